/** Names of the collider materials, by `Collider.materialIndex`. */
export const lstMaterialIndex: readonly string[] = [
  'Cloth',
  'Porcelain',
  'Flesh',
  'Fruit',
  'Glass',
  'Kevlar',
  'Metal',
  'Plastic',
  'Rubber',
  'Hard Wood',
  'Wood',
  'Concrete',
  'Plush',
];

/** Names of the collider shapes, by `Collider.colliderIndex`. */
export const lstColliderIndex: readonly string[] = ['Box', 'Circle', 'Capsule', 'Polygon'];
