// The field form's family: creating a field from it; the created block and planting ride in the
// action's meta.
export const CREATE_FIELD = '[newFieldInfo] Create field';
