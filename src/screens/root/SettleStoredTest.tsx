import { useEffect } from 'react';

import { settleStoredTest, useAppDispatch } from '@/store';

/** Once a start has the stored state back: a test the app was closed in is settled. */
export function SettleStoredTest() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(settleStoredTest());
  }, [dispatch]);
  return null;
}
