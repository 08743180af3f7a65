export const isAvailableAsync = jest.fn(() => Promise.resolve(true));
export const requestReview = jest.fn(() => Promise.resolve());
