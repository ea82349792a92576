/** A mouse drag that starts in these selects text or moves a control, not the strip. */
export const TEXT_FIELDS =
  'input:not([type=radio], [type=checkbox]), textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-range';
/** These take the arrow keys for themselves. */
export const ARROW_KEY_CONTROLS = `${TEXT_FIELDS}, input[type=radio], ion-select, ion-radio-group, ion-segment`;
