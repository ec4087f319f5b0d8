// The slide pictures are drawn for a 375 × 812 phone and grow or shrink with the screen.
export const slideDesign = { width: 375, height: 812, pictureSize: 220 } as const;
