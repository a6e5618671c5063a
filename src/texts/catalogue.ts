/** The catalogue: the groups and a group's categories. */

export const GROUPS_TITLE = 'Оберіть категорію';
export const MUSIC_TILE = 'Музичні твори';
export const CATEGORIES_TITLE = 'Оберіть секцію';
