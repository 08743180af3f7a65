// The real module throws on import under jest; tests set the answers they need.
export const getPermissionsAsync = jest.fn(() => Promise.resolve({ status: 'undetermined' }));
export const requestPermissionsAsync = jest.fn(() => Promise.resolve({ status: 'denied' }));
export const getExpoPushTokenAsync = jest.fn(() =>
  Promise.resolve({ data: 'ExponentPushToken[test]' }),
);
