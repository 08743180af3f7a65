// The platform's own floor for the browser benchmark: a store provider and four tabs.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Stack } from 'expo-router';
import { Provider } from 'react-redux';

const slice = createSlice({ name: 'blank', initialState: { taps: 0 }, reducers: {} });
const store = configureStore({ reducer: { blank: slice.reducer } });

export default function BlankRootLayout() {
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false }} />
    </Provider>
  );
}
