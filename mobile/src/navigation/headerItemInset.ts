// The native headers place their items at the platform's own margin.
export const headerItemInset = 0;
