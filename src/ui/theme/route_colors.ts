/** The categories screen always gets the material palette's blue (blue 500). */
export const categoriesColor = '#2196F3';
