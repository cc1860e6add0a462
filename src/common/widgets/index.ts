export { withAlpha } from './color';
export { DashedDivider } from './dashed_divider';
export { EmptyHint } from './empty_hint';
export { ErrorRetry, type ErrorRetryProps } from './error_retry';
export { FilterPill, type FilterPillProps } from './filter_pill';
export { GradientHeader, type GradientHeaderProps, type HeaderInsets } from './gradient_header';
export {
  BrowserReloadButton,
  HeaderIconButton,
  type HeaderIconButtonProps,
  type IconName,
} from './header_icon_button';
export { headingProps, type HeadingLevel } from './heading';
export { Icon, paperIcon, type IconProps } from './icon';
export { KV } from './kv';
export { LogoDisc } from './logo_disc';
export {
  besideChip,
  GroupePill,
  GroupeStyle,
  Pill,
  type GroupePillProps,
  type GroupeStyleEntry,
  type PillProps,
} from './pill';
export { ProgressSegments } from './progress_segments';
export { SearchField, type SearchFieldProps } from './search_field';
export {
  SectionCard,
  SectionCardEnd,
  SectionCardRow,
  SectionCardTop,
  type SectionCardProps,
} from './section_card';
export { StatTile, StatTone, useFittedValueSize, type StatTileProps } from './stat_tile';
export {
  ConteneurStatutChip,
  conteneurStatutColor,
  conteneurToneColors,
  DemandeStatutChip,
  StatutChip,
} from './status_chips';
export { SubmitButton } from './submit_button';
export { AnnouncedText, FormError, useAnnounced } from './form_error';
export { ChoiceChips, type ChoiceChipsProps } from './choice_chips';
export { ChoiceField, type Choice, type ChoiceFieldProps } from './choice_field';
export { CountedTextField, type CountedTextFieldProps } from './counted_text_field';
export { AddFab, useAddFabClearance } from './add_fab';
export { EditDeleteActions } from './edit_delete_actions';
export { TextField, type TextFieldHandle, type TextFieldProps } from './text_field';
export { figureProps, SpokenText } from './spoken';
export { SignOutButton } from './sign_out_button';
export { Tooltip } from './tooltip';
export { RadioGroup, useRadioGroupKeys } from './radio_group';
