import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { buildSettings } from '@/config';
import type { BankSource } from '@/content/shippedBank.types';
import type { StartContent } from '@/content/types';
import { afterFirstPaint } from '@/screens/shared/afterFirstPaint';
import {
  contentState,
  dataActions,
  isBankCurrent,
  isContentCurrent,
  questionsActions,
  useAppDispatch,
  useAppSelector,
} from '@/store';

const BANK_RETRY_MS = 2000;

export function DataProvider({
  data,
  bank,
  children,
  appVersion = buildSettings.appVersion,
  contentHash = buildSettings.contentHash,
}: {
  data: StartContent;
  bank: BankSource;
  children: ReactNode;
  appVersion?: string;
  contentHash?: string;
}) {
  // A stored copy that lost part of a list or comes from other content is loaded again, even
  // under the same version.
  const needsData = !useAppSelector((s) => isContentCurrent(s, data, { appVersion, contentHash }));
  const needsBank = !useAppSelector((s) => isBankCurrent(s, data));
  // A bank that is in goes to the store before any screen draws; one still to be fetched
  // follows the first paint, and the screens that read it wait for it.
  const bankNow = bank.now();
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!needsData) return;
    dispatch(dataActions.setData(contentState(data, { appVersion, contentHash })));
  }, [needsData, data, appVersion, contentHash, dispatch]);

  useEffect(() => {
    if (!needsBank) return;
    if (bankNow) {
      dispatch(questionsActions.setAllQuestions(bankNow));
      return;
    }
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A fetch that fails (a dropped connection) is tried again: the runs wait on it.
    const fetchBank = () =>
      bank.load().then(
        (questions) => {
          if (live) dispatch(questionsActions.setAllQuestions(questions));
        },
        () => {
          if (live) retry = setTimeout(fetchBank, BANK_RETRY_MS);
        },
      );
    const cancel = afterFirstPaint(() => void fetchBank());
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [needsBank, bankNow, bank, dispatch]);

  if (needsData || (needsBank && bankNow)) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="content-loading" />
      </View>
    );
  }
  return <>{children}</>;
}
