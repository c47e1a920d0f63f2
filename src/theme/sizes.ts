/** The side of a dealer's avatar beside the texts of a row or a header. */
export const AVATAR_SIZE = 45;
