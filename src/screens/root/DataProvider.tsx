import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { buildSettings } from '@/config';
import type { ContentBundle } from '@/content/types';
import {
  contentState,
  dataActions,
  isContentCurrent,
  questionsActions,
  useAppDispatch,
  useAppSelector,
} from '@/store';

export function DataProvider({
  data,
  children,
  appVersion = buildSettings.appVersion,
  contentHash = buildSettings.contentHash,
}: {
  data: ContentBundle;
  children: ReactNode;
  appVersion?: string;
  contentHash?: string;
}) {
  // A stored copy that lost part of the bank or comes from other content is loaded again,
  // even under the same version.
  const needsLoad = !useAppSelector((s) => isContentCurrent(s, data, { appVersion, contentHash }));
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!needsLoad) return;
    dispatch(dataActions.setData(contentState(data, { appVersion, contentHash })));
    dispatch(questionsActions.setAllQuestions(data.questions));
  }, [needsLoad, data, appVersion, contentHash, dispatch]);

  if (needsLoad) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="content-loading" />
      </View>
    );
  }
  return <>{children}</>;
}
