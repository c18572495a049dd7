// The two tag views of `TagsWidgets`: a cloud of chips, or a long list of coloured rows.
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TagChip } from '../../../../Controllers/settingsController';
import { hexToColor } from '../../../../utils/zo_utils';
import { cssColor, shadeForWhiteText } from '../../../colors';
import type { TagsWidgets } from './tags_widgets';
import styles from './tags_widgets_views.module.css';

const PALETTE = [
  '3FCC6B',
  '00BD96',
  '00AABB',
  '0093D0',
  '0079CE',
  '335AB3',
  'AA5BB4',
  'F2659A',
  'FF8A78',
  'FFC060',
  'F9F871',
  'B8E067',
  '78C664',
  '2FAB63',
  '008E63',
  '007160',
];

/** The colour of an active long-list row by its position; the sixteen repeat from the 17th on. */
export function getColorByIndex(index: number): number {
  return hexToColor(PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length]);
}

/** Chips per row: two in English, three in every other language. */
export function chipsPerRow(language: string | undefined): number {
  return language === 'en' ? 2 : 3;
}

const DEFAULT_FONT_SIZE = 14;

/** The tag view the configuration asks for. */
export function getTags(tags: TagsWidgets, chips: readonly TagChip[]): ReactNode {
  if (tags.model.isShowLongTags) return longTags(tags, chips);
  tags.initPreTags();
  return <ChipCloud tags={tags} chips={chips} />;
}

export function longTags(tags: TagsWidgets, chips: readonly TagChip[]): ReactNode {
  console.log('tags ' + chips.map((chip) => chip.title).join(', '));
  tags.initPreTags();
  return <LongTagList tags={tags} chips={chips} />;
}

/** A long-list row tapped: an inactive tag is added with a click, an active one removed with a pop. */
export function onPressedLongTags(tags: TagsWidgets, chip: TagChip): void {
  const model = tags.model;
  const tag = chip.tag ?? '';
  const failed = (error: unknown) => console.log('Error saving the tag ' + String(error));
  if (!chip.active) {
    tags.addTag(tag).catch(failed);
    void model.playSFX('click.mp3');
  } else {
    tags.removeTag(tag).catch(failed);
    void model.playSFX('pop.mp3');
  }
}

/**
 * The chips' states as the view shows them: the stored flags, with the taps laid over them until
 * the chips read back hold them (a tap shows at once, and a read made before its store has
 * finished does not take it back).
 */
function useShownStates(chips: readonly TagChip[]) {
  const [taps, setTaps] = useState<{ chips: readonly TagChip[]; active: Map<number, boolean> }>({
    chips,
    active: new Map(),
  });
  const current = taps.chips === chips ? taps.active : unstoredTaps(taps.active, chips);
  if (taps.chips !== chips) setTaps({ chips, active: current });
  const isActive = (chip: TagChip) => current.get(chip.index) ?? chip.active;
  const tap = (chip: TagChip, active: boolean) =>
    setTaps({ chips, active: new Map(current).set(chip.index, active) });
  return { isActive, tap };
}

/** The taps that the chips as read do not hold yet. */
function unstoredTaps(taps: ReadonlyMap<number, boolean>, chips: readonly TagChip[]) {
  const left = new Map<number, boolean>();
  for (const [index, active] of taps) {
    if (chips.find((chip) => chip.index === index)?.active !== active) left.set(index, active);
  }
  return left;
}

function ChipCloud({ tags, chips }: { tags: TagsWidgets; chips: readonly TagChip[] }) {
  const model = tags.model;
  const { isActive, tap } = useShownStates(chips);
  const perRow = chipsPerRow(model.getLanguage());
  const rows: TagChip[][] = [];
  chips.forEach((chip, i) => {
    if (i % perRow === 0) rows.push([]);
    rows[rows.length - 1].push(chip);
  });
  const style = {
    '--chip-bg': cssColor(model.getThemeColor('ColorBackgroundLighter', 0xfffef6f1)),
    '--chip-bg-active': cssColor(model.getThemeColor('ColorButton', 0xff69f0ae)),
    '--chip-fg': cssColor(model.getThemeColor('ColorTextNormal', 0x61000000)),
    '--chip-fg-active': cssColor(model.getThemeColor('ColorTextTitle', 0xff000000)),
    '--chip-size': `${tags.fontSize ?? DEFAULT_FONT_SIZE}px`,
  } as CSSProperties;
  const toggle = (chip: TagChip) => {
    const active = !isActive(chip);
    tap(chip, active);
    const tag = chip.tag ?? '';
    const failed = (error: unknown) => console.log('Error saving the tag ' + String(error));
    if (active) tags.addTag(tag).catch(failed);
    else tags.removeTag(tag).catch(failed);
  };
  return (
    <div className={styles.cloud} style={style} data-tag-view="cloud">
      {rows.map((row, i) => (
        <div key={i} className={styles.cloudRow}>
          {row.map((chip) => (
            <button
              key={chip.index}
              type="button"
              className={styles.chip}
              aria-pressed={isActive(chip)}
              onClick={() => toggle(chip)}
            >
              {chip.title}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

function LongTagList({ tags, chips }: { tags: TagsWidgets; chips: readonly TagChip[] }) {
  const model = tags.model;
  const { isActive, tap } = useShownStates(chips);
  const rowText = (chip: TagChip) => {
    const key = 'tag ' + chip.title;
    // A row without a translation of its own shows the chip's title.
    return Object.hasOwn(model.translations, key) ? model.getTranslation(key) : chip.title;
  };
  return (
    <div className={styles.list} data-tag-view="list">
      {chips.map((chip, position) => {
        const active = isActive(chip);
        const style = active
          ? // Its white text reads on it: a palette colour too light for that is darkened.
            ({
              '--row-bg': cssColor(shadeForWhiteText(getColorByIndex(position))),
            } as CSSProperties)
          : undefined;
        return (
          <button
            key={chip.index}
            type="button"
            className={active ? `${styles.row} ${styles.rowActive}` : styles.row}
            style={style}
            aria-pressed={active}
            data-position={position}
            onClick={() => {
              tap(chip, !active);
              onPressedLongTags(tags, { ...chip, active });
            }}
          >
            {rowText(chip)}
          </button>
        );
      })}
    </div>
  );
}
