// The map's own actions. Field-drawing mode is flipped from outside the map too (the sign-up
// tip, the schedule), so its toggle lives in the map family.
export const TOGGLE_EDIT_MODE = '[map] Toggle edit mode';

export type ToggleEditModeAction = { type: typeof TOGGLE_EDIT_MODE };

export const toggleEditMode = (): ToggleEditModeAction => ({ type: TOGGLE_EDIT_MODE });
