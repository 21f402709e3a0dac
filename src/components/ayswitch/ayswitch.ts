// The rule both switch glyphs share: the parent owns the state, the switch only reports taps.

export type SwitchItem = Record<string, unknown>;

export interface SwitchProps {
  /** The state the parent gives. */
  switch: boolean;
  /** The glyph's colour when on. */
  themeColor: string;
  item: SwitchItem;
  index: number;
  /** A member of a group in which one member is on. */
  isGroup: boolean;
}

export interface SwitchChange {
  item: SwitchItem;
  index: number;
  /** The state at the moment of the tap. */
  isSwitch: boolean;
}

export const SWITCH_THEME_COLOR = '#33CCCC';
export const SWITCH_OFF_COLOR = '#eaeeed';

export const switchDefaults = {
  switch: false,
  themeColor: SWITCH_THEME_COLOR,
  item: () => ({}),
  index: 0,
  isGroup: false,
} as const;

/** The properties both switch views take; `label` names the switch for screen readers. */
export type SwitchViewProps = Partial<SwitchProps> & { label?: string };

export const switchViewDefaults = { ...switchDefaults, label: '' } as const;

/** What a tap reports; nothing for a group member that is on, so a group never ends up empty. */
export function switchTap(props: Pick<SwitchProps, 'item' | 'index' | 'isGroup'>, isSwitch: boolean): SwitchChange | null {
  if (props.isGroup && isSwitch) return null;
  return { item: props.item, index: props.index, isSwitch };
}

export function glyphColor(isSwitch: boolean, themeColor: string): string {
  return isSwitch ? themeColor : SWITCH_OFF_COLOR;
}
