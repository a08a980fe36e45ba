import { describe, expect, it } from 'vitest';
import { LeveledChoiceModel } from '../../models/leveled_choice_model';
import { Logger } from '../../util/logger';
import { LeveledChoiceState, LoadDataState } from './leveled_choice_state';

const dept = (id: string, name = id) => new LeveledChoiceModel(id, name, '', 1, true);
const root = dept('root', 'Company');
const tree: Record<string, LeveledChoiceModel[]> = {
  root: [dept('lab'), dept('sales')],
  lab: [dept('lab-a'), new LeveledChoiceModel('m1', 'Ann', '', 0, undefined)],
  'lab-a': [],
};

function chooser(showRootNode: boolean, fail = new Set<string>()) {
  const calls: [string, boolean][] = [];
  const s = new LeveledChoiceState(
    root,
    async (node, fromLevelBar) => {
      calls.push([node.id, fromLevelBar]);
      if (fail.has(node.id)) throw new Error('offline');
      return tree[node.id] ?? [];
    },
    showRootNode,
    true,
  );
  s.scrollLevelBarToEnd = () => {};
  return { s, calls };
}
const ids = (l: readonly LeveledChoiceModel[]) => l.map((n) => n.id);

describe('tree chooser navigation', () => {
  it('with the root shown: no load at first; opening it lists its entries and the bar keeps the root once', async () => {
    const { s, calls } = chooser(true);
    s.start();
    expect([ids(s.listViewDataNotifier.value), s.loadDataStateNotifier.value, calls]).toEqual([
      ['root'],
      LoadDataState.success,
      [],
    ]);
    await s.onListViewItemClick(root);
    expect(ids(s.listViewDataNotifier.value)).toEqual(['lab', 'sales']);
    expect(ids(s.selectedLevelNodesNotifier.value)).toEqual(['root']);
    expect(calls).toEqual([['root', false]]);
  });

  it("without it: the root's entries load at once; deeper levels join the bar; the bar cuts back", async () => {
    const { s, calls } = chooser(false);
    s.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(ids(s.listViewDataNotifier.value)).toEqual(['lab', 'sales']);
    await s.onListViewItemClick(dept('lab'));
    await s.onListViewItemClick(dept('lab-a'));
    expect(ids(s.selectedLevelNodesNotifier.value)).toEqual(['root', 'lab', 'lab-a']);
    expect(s.loadDataStateNotifier.value).toBe(LoadDataState.empty);
    await s.onLevelItemClick(dept('lab-a'));
    expect(calls.at(-1)).toEqual(['lab-a', true]);
    await s.onLevelItemClick(root);
    expect(ids(s.selectedLevelNodesNotifier.value)).toEqual(['root']);
    expect(calls.at(-1)).toEqual(['root', true]);
    expect(calls[0]).toEqual(['root', false]);
  });

  it('a failed load keeps the old entries; a retry loads the same node again', async () => {
    const fail = new Set(['lab']);
    const { s, calls } = chooser(true, fail);
    s.start();
    await s.onListViewItemClick(dept('lab'));
    expect(s.loadDataStateNotifier.value).toBe(LoadDataState.failed);
    expect(ids(s.listViewDataNotifier.value)).toEqual(['root']);
    fail.clear();
    await s.loadData(false);
    expect([s.loadDataStateNotifier.value, calls.at(-1)]).toEqual([LoadDataState.success, ['lab', false]]);
  });

  it('only the latest load shows: the answer for a level left since, or its failure, is dropped', async () => {
    // each load waits until the test answers it
    const answers: { id: string; answer: () => void; fail: () => void }[] = [];
    const s = new LeveledChoiceState(
      root,
      (node) =>
        new Promise((resolve, reject) => {
          answers.push({
            id: node.id,
            answer: () => resolve(tree[node.id] ?? []),
            fail: () => reject(new Error('offline')),
          });
        }),
      false,
      true,
    );
    s.scrollLevelBarToEnd = () => {};
    s.start();
    answers[0]!.answer();
    await Promise.resolve();
    const intoLab = s.onListViewItemClick(dept('lab'));
    const backToRoot = s.onLevelItemClick(root);
    expect(answers.map((a) => a.id)).toEqual(['root', 'lab', 'root']);
    answers[2]!.answer();
    await backToRoot;
    answers[1]!.answer();
    await intoLab;
    expect([ids(s.selectedLevelNodesNotifier.value), ids(s.listViewDataNotifier.value)]).toEqual([
      ['root'],
      ['lab', 'sales'],
    ]);
    expect(s.loadDataStateNotifier.value).toBe(LoadDataState.success);

    // two reloads of one level answered out of order: the older failure changes nothing
    const older = s.loadData(false);
    const newer = s.loadData(false);
    answers[4]!.answer();
    await newer;
    answers[3]!.fail();
    await older;
    expect([s.loadDataStateNotifier.value, ids(s.listViewDataNotifier.value)]).toEqual([
      LoadDataState.success,
      ['lab', 'sales'],
    ]);
  });

  it('a failure scrolling the bar is logged as a warning and the list is shown all the same', async () => {
    const { s } = chooser(true);
    s.scrollLevelBarToEnd = () => {
      throw new Error('not laid out');
    };
    const warnings: string[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => warnings.push(`${r.level.name} ${r.loggerName}`));
    s.start();
    await s.onListViewItemClick(root);
    sub.unsubscribe();
    expect(warnings).toContain('WARNING LeveledChoiceView');
    expect(s.loadDataStateNotifier.value).toBe(LoadDataState.success);
  });
});
