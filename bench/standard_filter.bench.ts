import { StandardCategoryInfo, StandardInfo } from '../src/models/standard/standard_config';
import { target } from '../src/testing/bench';
import { filterStandards } from '../src/view_models/library/standard_home_view_model';

// One keystroke in the standards search: the whole catalogue filtered again by
// the chosen categories and the text. Ten times the standards should cost about
// ten times as much: the filter is one pass, with nothing that grows faster.

function catalogue(count: number): StandardCategoryInfo[] {
  const categories: StandardCategoryInfo[] = [];
  for (let c = 0; c < 10; c++) {
    const standards: StandardInfo[] = [];
    for (let i = 0; i < count / 10; i++) {
      const n = c * 100_000 + i;
      standards.push(
        new StandardInfo(
          `JJG ${n}-20${10 + (n % 15)}`,
          `压力表检定规程 pressure gauge ${n}`,
          '',
          '',
          `${n}.pdf`,
          '',
          [],
        ),
      );
    }
    categories.push(new StandardCategoryInfo(`C${c}`, `Category ${c}`, standards));
  }
  return categories;
}

const large = catalogue(10_000);
const small = catalogue(1_000);
// no category chosen: every standard is looked at
const selected: string[] = [];

target('standards filtered per keystroke, 10,000 against 1,000', {
  figure: () => filterStandards(large, selected, 'gauge 1'),
  baseline: ['the same filter over 1,000 standards', () => filterStandards(small, selected, 'gauge 1')],
  atMost: 13,
});
