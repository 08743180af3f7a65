import { Button, ErrorToast, Heading, MaxWidthContainer, SPACING, useTheme } from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appId, getTimezone } from '@/api/identity';
import { useCreateUserMutation } from '@/api/userApi';
import { BackHeader } from '@/screens/shared/BackHeader';
import { DatePicker } from '@/screens/shared/DatePicker';
import { formatDate, parseTestDate, utcDayAsLocal, type CalendarDay } from '@/days';
import { selectTestDate, useAppDispatch, useAppSelector, userActions } from '@/store';

export function OnboardingDateScreen() {
  // A progress restored a moment ago brings its test date along.
  const restoredDate = parseTestDate(useAppSelector(selectTestDate));
  const [selected, setSelected] = useState(() =>
    restoredDate ? utcDayAsLocal(restoredDate) : new Date(),
  );
  const [createUser, request] = useCreateUserMutation();
  const dispatch = useAppDispatch();
  const router = useRouter();
  const tokens = useTheme();
  const insets = useSafeAreaInsets();

  const shownDate = formatDate(selected);
  const isInPast = shownDate < formatDate(new Date());
  const running = request.isLoading;
  const runningWithDate = running && request.originalArgs?.testDate != null;

  const result = request.data;
  useEffect(() => {
    if (!result?.userId) return;
    dispatch(
      userActions.setUser({
        id: result.userId,
        testDate: result.testDate ?? null,
        timezone: result.timezoneName ?? '',
      }),
    );
    router.push('/(tabs)');
  }, [result, dispatch, router]);

  const send = (testDate: CalendarDay | null) =>
    void createUser({ testDate, timezoneName: getTimezone(), appId });

  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint, paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <MaxWidthContainer
        fillHeight
        style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.lg + insets.bottom }}
      >
        <BackHeader onBackPress={() => router.back()} />
        <ErrorToast hasError={request.isError} isBelowHeader />
        <View style={{ flex: 1, gap: SPACING.md }}>
          <Heading size="medium">When is your test?</Heading>
          <DatePicker
            date={selected}
            formattedDate={shownDate}
            onChange={(_event, picked) => {
              if (picked) setSelected(picked);
            }}
          />
        </View>
        <View style={{ gap: SPACING.sm }}>
          <Button
            text="Set test date"
            isDisabled={isInPast || running}
            isLoading={runningWithDate}
            onPress={() => send(shownDate)}
          />
          <Button
            variant="secondary"
            text="I'm not sure yet"
            isDisabled={running}
            isLoading={running && !runningWithDate}
            onPress={() => send(null)}
          />
        </View>
      </MaxWidthContainer>
    </View>
  );
}
