import {
  Button,
  ErrorToast,
  Heading,
  MaxWidthContainer,
  PopUpModal,
  SPACING,
  ScrollView,
  Text,
  announce,
  useTheme,
} from '@board-prep/ui';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createProgressClient } from '@/api/progressClient';
import { getRecoveryCode } from '@/api/recoveryCode';
import {
  backupActions,
  backupRequested,
  selectBackupTooLarge,
  selectLastBackupAt,
  useAppDispatch,
  useAppSelector,
} from '@/store';
import { RestoreProgress } from './RestoreProgress';
import { backupStatus } from './restoreSummary';

const client = createProgressClient();

export function BackupScreen() {
  const tokens = useTheme();
  const dispatch = useAppDispatch();
  const lastBackupAt = useAppSelector(selectLastBackupAt);
  const tooLarge = useAppSelector(selectBackupTooLarge);
  const [code, setCode] = useState<string | null>(null);
  const [isRestoring, setIsRestoring] = useState(false);
  const [isConfirmingDelete, setIsConfirmingDelete] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);

  useEffect(() => {
    let isShown = true;
    // The first visit makes the code, and sends whatever has not gone up yet.
    void getRecoveryCode()
      .then((made) => {
        if (isShown) setCode(made);
        dispatch(backupRequested());
      })
      .catch(() => undefined);
    return () => {
      isShown = false;
    };
  }, [dispatch]);

  const copy = async () => {
    if (!code) return;
    await Clipboard.setStringAsync(code);
    announce('Code copied');
  };

  const deleteBackup = async () => {
    setIsConfirmingDelete(false);
    if (!code) return;
    setIsDeleting(true);
    setDeleteFailed(false);
    const result = await client.remove(code);
    setIsDeleting(false);
    if (result.kind === 'failed') setDeleteFailed(true);
    else dispatch(backupActions.backupDeleted());
  };

  return (
    <ScrollView style={{ backgroundColor: tokens.backgroundTint }}>
      <ErrorToast hasError={deleteFailed} isBelowHeader />
      <MaxWidthContainer
        style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxxl, gap: SPACING.md }}
      >
        <Heading size="medium">Back up progress</Heading>
        <Text>Keep this code. Enter it on a new phone to bring your progress with you.</Text>
        <View
          style={{
            borderWidth: 1,
            borderColor: tokens.border,
            borderRadius: 8,
            padding: SPACING.md,
            backgroundColor: tokens.background,
          }}
        >
          <Text
            weight="bold"
            selectable
            accessibilityLabel={code ? `Recovery code ${code}` : undefined}
            testID="recovery-code"
            style={{ fontSize: 20, textAlign: 'center', letterSpacing: 1 }}
          >
            {code ?? ' '}
          </Text>
        </View>
        <Button text="Copy code" isDisabled={!code} onPress={() => void copy()} />
        <Text accessibilityLiveRegion="polite" testID="backup-status">
          {backupStatus(lastBackupAt, tooLarge)}
        </Text>
        <View style={{ gap: SPACING.sm, marginTop: SPACING.md }}>
          {isRestoring ? (
            <>
              <Heading size="small">Restore from another phone</Heading>
              <RestoreProgress
                onRestored={(restored) => {
                  setCode(restored);
                  setIsRestoring(false);
                  announce('Progress restored');
                }}
              />
            </>
          ) : (
            <Button
              variant="secondary"
              text="Restore from another phone"
              onPress={() => setIsRestoring(true)}
            />
          )}
          <Button
            variant="secondary"
            text="Delete backup"
            isDisabled={!code || lastBackupAt === null}
            isLoading={isDeleting}
            onPress={() => setIsConfirmingDelete(true)}
          />
        </View>
      </MaxWidthContainer>
      <PopUpModal isOpen={isConfirmingDelete} title="Delete backup?" modalStyles={{ width: 350 }}>
        <Text>The copy of your progress on our server is deleted. This phone keeps its own.</Text>
        <Button text="Delete" onPress={() => void deleteBackup()} />
        <Button variant="secondary" text="Cancel" onPress={() => setIsConfirmingDelete(false)} />
      </PopUpModal>
    </ScrollView>
  );
}
