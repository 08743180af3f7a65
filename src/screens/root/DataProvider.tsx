import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { buildSettings } from '@/config';
import type { ContentBundle } from '@/content/types';
import { dataActions } from '@/store/dataSlice';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';

export function DataProvider({
  data,
  children,
  appVersion = buildSettings.appVersion,
}: {
  data: ContentBundle;
  children: ReactNode;
  appVersion?: string;
}) {
  const storedVersion = useAppSelector((s) => s.data.appVersion);
  const dispatch = useAppDispatch();
  const needsLoad = storedVersion !== appVersion;

  useEffect(() => {
    if (!needsLoad) return;
    const { questions, ...rest } = data;
    dispatch(dataActions.setData({ ...rest, appVersion }));
    dispatch(questionsActions.setAllQuestions(questions));
  }, [needsLoad, data, appVersion, dispatch]);

  if (needsLoad) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="content-loading" />
      </View>
    );
  }
  return <>{children}</>;
}
