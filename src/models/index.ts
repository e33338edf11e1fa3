export { Collider } from './collider';
export { GrabPosition } from './grab_position';
export { ModFormatError } from './json_fields';
export { Metadata } from './metadata';
export { Col, ModFirearm, Pos, type ModFirearmFields } from './mod_firearm';
export { BloodColor, EyePos, ModHuman } from './mod_human';
export { ModSaved } from './mod_saved';
export { lstColliderIndex, lstMaterialIndex } from './model_extension';
export { MAX_PIXELS_PER_UNIT, Part, type PartFields } from './part';
export { Position, Size } from './position';
export {
  isCurrentFormatVersion,
  ProjectItem,
  type ProjectItemChanges,
  type ProjectItemFields,
} from './project_item';
export { Vector2 } from './vector2';
