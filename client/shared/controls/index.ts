// The small controls and behaviours that every screen of the interface shares.
export { AppTooltip, APP_TOOLTIP_ID } from './AppTooltip.js';
export { TOOLTIP_ABOVE_SELECTOR, TOOLTIP_SUPPRESSED_SELECTOR } from './tooltip-target.js';
export { ToolButton, type ToolButtonProps } from './ToolButton.js';
export {
  ModalFocusTrap,
  MODAL_AUTOFOCUS_ATTRIBUTE,
  useModalFocusTrap,
  type ModalFocusTrapProps,
} from './ModalFocusTrap.js';
export { handleTabListKeys, type TabListKeyEvent } from './handleTabListKeys.js';
export { SlidingPill, type SlidingPillProps } from './SlidingPill.js';
export {
  SizeSlider,
  PREVIEW_SIZE_MAX,
  PREVIEW_SIZE_MIN,
  clampPreviewSize,
  type SizeSliderProps,
} from './SizeSlider.js';
export { PreviewTextField, PREVIEW_COMMIT_DELAY_MS, type PreviewTextFieldProps } from './PreviewTextField.js';
export { PREVIEW_PRESETS, type PreviewPreset } from './preview-presets.js';
export { LanguageControl, LANGUAGE_OPTIONS, type InterfaceLanguage, type LanguageControlProps } from './LanguageControl.js';
export { SettingsSwitch, type SettingsSwitchProps } from './SettingsSwitch.js';
export { MenuButton, type MenuButtonProps, type MenuChoice } from './MenuButton.js';
export { usePopoverDismiss, type PopoverDismissOptions } from './use-popover-dismiss.js';
export { useStackedDialog } from './use-stacked-dialog.js';
