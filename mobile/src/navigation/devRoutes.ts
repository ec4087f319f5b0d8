// The kit gallery is a developer's page: it exists in development builds, and in a release
// build only when that build is made with EXPO_PUBLIC_BRIGHTMOP_KIT_GALLERY=1 (the browser
// tests do this to look at every control).
export const isKitGalleryEnabled = __DEV__ || process.env.EXPO_PUBLIC_BRIGHTMOP_KIT_GALLERY === '1';
