// A phone moves nothing through the kit: its dialogs and panels are React Native's own modal
// windows, moved by React Native's animations (controls/dialogLayer.native.tsx), so the kit's
// animation driver stays out of the app.
export const kitAnimations = undefined;
