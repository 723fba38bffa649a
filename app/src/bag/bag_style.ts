/** Words on the yellow picture buttons (save, add address, confirm delivery): dark enough to read on them. */
export const ON_YELLOW = 0xff5c2600;
