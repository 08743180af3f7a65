import {
  Button,
  ErrorToast,
  FONT_FAMILY,
  MIN_TOUCH_TARGET,
  PopUpModal,
  SPACING,
  Text,
  useTheme,
} from '@board-prep/ui';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { createProgressClient, type FetchResult } from '@/api/progressClient';
import { normaliseRecoveryCode, storeRecoveryCode } from '@/api/recoveryCode';
import { useUpdateUserMutation } from '@/api/userApi';
import { progressRestored, selectUserId, useAppDispatch, useAppSelector } from '@/store';
import { restoreSummary } from './restoreSummary';

const client = createProgressClient();

type Found = Extract<FetchResult, { kind: 'found' }> & { code: string };

const MESSAGES: Partial<Record<FetchResult['kind'], string>> = {
  notFound: 'No backup found for this code.',
  tooManyTries: 'Too many tries. Try again in a minute.',
};

/**
 * Asks for another phone's code, shows what its backup holds and, once confirmed, makes it
 * this phone's progress and this phone's code.
 */
export function RestoreProgress({ onRestored }: { onRestored: (code: string) => void }) {
  const tokens = useTheme();
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const [updateUser] = useUpdateUserMutation();
  const [typed, setTyped] = useState('');
  const [isLooking, setIsLooking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [hasFailed, setHasFailed] = useState(false);
  const [found, setFound] = useState<Found | null>(null);

  const look = async () => {
    const code = normaliseRecoveryCode(typed);
    setMessage(null);
    setHasFailed(false);
    if (!code) {
      setMessage(MESSAGES.notFound ?? null);
      return;
    }
    setIsLooking(true);
    const result = await client.fetch(code);
    setIsLooking(false);
    if (result.kind === 'found') setFound({ ...result, code });
    else if (result.kind === 'failed') setHasFailed(true);
    else setMessage(MESSAGES[result.kind] ?? null);
  };

  const replace = async (backup: Found) => {
    setFound(null);
    dispatch(
      progressRestored({
        snapshot: backup.snapshot,
        version: backup.version,
        updatedAt: backup.updatedAt,
      }),
    );
    await storeRecoveryCode(backup.code);
    // Reminders count down to the restored day; before onboarding its registration sends it.
    if (userId) void updateUser({ testDate: backup.snapshot.testDate, userId });
    setTyped('');
    onRestored(backup.code);
  };

  return (
    <View style={{ gap: SPACING.sm }}>
      <ErrorToast hasError={hasFailed} isBelowHeader />
      <TextInput
        accessibilityLabel="Recovery code"
        placeholder="0000-0000-0000-0000-0000-0000-00"
        placeholderTextColor={tokens.textGrey}
        autoCapitalize="characters"
        autoCorrect={false}
        value={typed}
        onChangeText={setTyped}
        onSubmitEditing={() => void look()}
        style={{
          borderWidth: 1,
          borderColor: tokens.border,
          borderRadius: 8,
          minHeight: MIN_TOUCH_TARGET,
          paddingHorizontal: SPACING.sm,
          fontFamily: FONT_FAMILY.regular,
          color: tokens.text,
          backgroundColor: tokens.background,
          fontSize: 16,
        }}
      />
      {message ? (
        <Text accessibilityRole="alert" style={{ color: tokens.wrong }}>
          {message}
        </Text>
      ) : null}
      <Button
        variant="secondary"
        text="Find backup"
        isDisabled={typed.trim().length === 0 || isLooking}
        isLoading={isLooking}
        onPress={() => void look()}
      />
      <PopUpModal
        isOpen={found !== null}
        title="Replace the progress on this phone?"
        modalStyles={{ width: 350 }}
      >
        <Text>{found ? restoreSummary(found.snapshot) : ''}</Text>
        <Button text="Replace" onPress={() => found && void replace(found)} />
        <Button variant="secondary" text="Cancel" onPress={() => setFound(null)} />
      </PopUpModal>
    </View>
  );
}
