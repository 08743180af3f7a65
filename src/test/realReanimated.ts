// The bottom sheet needs the real animation library, not the router testing library's
// stand-in; import this after 'expo-router/testing-library' and before anything that
// loads the sheet.
jest.dontMock('react-native-reanimated');
require('react-native-reanimated').setUpTests();

/** Jest does no layout: give every view that measures itself a size, as a device would. */
export function layOutAll(root: {
  findAll: (
    p: (n: { props: Record<string, unknown> }) => boolean,
  ) => { props: Record<string, unknown> }[];
}) {
  const { fireEvent } = require('@testing-library/react-native');
  for (const node of root.findAll((n) => typeof n.props.onLayout === 'function')) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
  }
}
