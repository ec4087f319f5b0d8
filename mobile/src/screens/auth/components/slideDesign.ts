// The slide pictures are drawn for a 375 × 812 phone and grow or shrink with the screen. On a
// short screen the picture gives way to the slide's other parts (the header's room, logo, texts,
// steps and Next, 450 px at the narrowest phone, with a little room to spare), so Next stays in
// view; it keeps a least size, and a window shorter still scrolls.
export const slideDesign = {
  width: 375,
  height: 812,
  pictureSize: 220,
  otherPartsHeight: 460,
  leastPictureHeight: 80,
} as const;
