import { useState } from 'react';
import { MeasurementState } from '../models/live_data/common_enums';
import { color, textStyle } from '../styles/theme';
import { MyAvatar, MyBackButton, RoundCheckBox, TextIconView, TextLogoView, WhiteBackButton } from '../widgets/avatars';
import { QuickActionButton, QuickActionButtonStyle } from '../widgets/button/quick_action_button';
import { TagButton } from '../widgets/button/tag_button';
import {
  buildMenuEntry,
  FittedText,
  GroupCard,
  MeasureStateStyle,
  MyColumn,
  SingleLineTile,
  TagView,
} from '../widgets/common_views';
import { Glyphs, IconGlyph } from '../widgets/icon_glyph';
import { PageNavigatorContext } from '../widgets/kit_context';
import type { GalleryApi, GalleryEntry } from './gallery_entry';

const rowPad = { top: 0, right: 16, bottom: 0, left: 16 };

function ListViews({ api }: { api: GalleryApi }) {
  return (
    <div style={{ padding: '8px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <GroupCard>
        {[
          <SingleLineTile
            key="a"
            title="Both trail and text"
            trail={<span data-own-trail="">own</span>}
            trailText="hidden"
            contentPadding={rowPad}
          />,
          <SingleLineTile
            key="b"
            title="No arrow"
            trailText="Value"
            withNavigationTrail={false}
            onTap={() => api.log('tap')}
            contentPadding={rowPad}
          />,
          <SingleLineTile key="c" title="Only the arrow" withNavigationTrail={true} contentPadding={rowPad} />,
          <SingleLineTile
            key="d"
            title="Long value"
            trailText="A very long trailing value that cannot fit in the row"
            withNavigationTrail={true}
            contentPadding={rowPad}
          />,
        ]}
      </GroupCard>
      <div data-card="titles">
        <GroupCard>
          {[
            <SingleLineTile
              key="e"
              name="long-title"
              title="A title longer than 150 with room"
              withNavigationTrail={true}
              contentPadding={rowPad}
            />,
            <SingleLineTile
              key="f"
              name="long-title-and-value"
              title="A title longer than 150 beside a long value"
              trailText="A very long trailing value that cannot fit in the row"
              withNavigationTrail={true}
              contentPadding={rowPad}
            />,
          ]}
        </GroupCard>
      </div>
      <div data-card="one">
        <GroupCard>{[<SingleLineTile key="x" title="Single row" contentPadding={rowPad} />]}</GroupCard>
      </div>
      <div data-card="none">
        <GroupCard>{[]}</GroupCard>
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px', alignItems: 'center' }}>
        {TagView.buildBorderTag(color('primary'), 'Admin', textStyle('bodySmall', { color: color('primary') }))}
        {TagButton.buildWithDefaultStyle(<span style={textStyle('bodySmall')}>°C</span>)}
        {TagButton.channelMenu(() => api.log('menu'))}
        {TagButton.clearButton()}
        <QuickActionButton
          icon={<IconGlyph codePoint={Glyphs.confirm} size={24} />}
          label=""
          style={QuickActionButtonStyle.defaultStyle()}
        />
        <QuickActionButton
          icon={<IconGlyph codePoint={Glyphs.check} size={24} />}
          label="Zero"
          style={QuickActionButtonStyle.defaultStyle().copyWith({ size: 80 })}
        />
      </div>
      <div style={{ width: 120, margin: '0 16px' }} data-fitted="long">
        <FittedText text="1234567.891 kPa" style={textStyle('titleLarge')} />
      </div>
      <div data-fitted="empty">
        <FittedText text="" />
      </div>
      <div data-columns="">
        {MyColumn.separated({
          count: 1,
          entryBuilder: (i) => <span data-entry={i}>Entry {i}</span>,
          separatorBuilder: (i) => <hr data-separator={i} />,
        })}
        {MyColumn.separated({
          count: 3,
          entryBuilder: (i) => <span data-entry={i}>Entry {i}</span>,
          separatorBuilder: (i) => <span data-separator={i}>·</span>,
        })}
      </div>
      <div style={{ padding: '0 16px' }}>
        {buildMenuEntry(
          <IconGlyph codePoint={Glyphs.delete} size={24} />,
          'Delete',
          color('error'),
          <span data-menu-tag="">new</span>,
        )}
      </div>
      <div style={{ display: 'flex', gap: 16, padding: '0 16px' }}>
        <span data-measure="alarm" style={{ color: MeasureStateStyle.getTextColor(MeasurementState.alarm) }}>
          101.3
        </span>
        <span data-measure="normal" style={{ color: MeasureStateStyle.getTextColor(MeasurementState.normal) }}>
          99.8
        </span>
      </div>
    </div>
  );
}

function AvatarViews() {
  const [checked, setChecked] = useState(false);
  const [, redraw] = useState(0);
  return (
    <PageNavigatorContext.Provider value={{ canPop: () => false, pop: () => {} }}>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', gap: 12 }} data-avatars="">
          <MyAvatar />
          <MyAvatar />
          <MyAvatar />
          <button type="button" data-action="redraw" onClick={() => redraw((n) => n + 1)}>
            Redraw
          </button>
        </div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <TextLogoView text="Zelta Labs" side={50} />
          <TextLogoView text="" side={40} />
          <TextIconView text="More" style={textStyle('bodyMedium')} arrowColor={color('primary')} />
        </div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center', background: color('primary') }}>
          <MyBackButton />
          <WhiteBackButton />
        </div>
        <button
          type="button"
          className="ox-plain-button"
          data-action="check"
          style={{ display: 'flex', gap: 8, alignItems: 'center' }}
          onClick={() => setChecked((c) => !c)}
        >
          <RoundCheckBox
            isChecked={checked}
            checkedColor={color('primary')}
            uncheckedColor={color('surface')}
            borderColor={color('outline')}
          />
          Record the temperature
        </button>
      </div>
    </PageNavigatorContext.Provider>
  );
}

export const viewEntries: GalleryEntry[] = [
  { name: 'list-views', page: (_ctx, api) => <ListViews api={api} /> },
  { name: 'avatars-and-buttons', page: () => <AvatarViews /> },
];
