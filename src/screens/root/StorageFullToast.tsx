import { ErrorToast } from '@board-prep/ui';
import { View } from 'react-native';

import { selectIsStorageFull, useAppSelector } from '@/store';

export const STORAGE_FULL_MESSAGE =
  'Your progress could not be saved. Free some space on this device.';

/** Shown once a session, over whatever screen is open: the app goes on from memory. */
export function StorageFullToast() {
  const isFull = useAppSelector(selectIsStorageFull);
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <ErrorToast hasError={isFull} errorMessage={STORAGE_FULL_MESSAGE} />
    </View>
  );
}
