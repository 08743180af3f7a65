import { Button, ErrorToast, Heading, PopUpModal, Text } from '@board-prep/ui';

import { appId } from '@/api/identity';
import { useUpdateUserMutation } from '@/api/userApi';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { userActions } from '@/store/userSlice';
import { pushService } from './pushService';

export function PushNotificationsModal({
  isOpen,
  onClose,
}: {
  isOpen: boolean;
  onClose: () => void;
}) {
  const [updateUser, request] = useUpdateUserMutation();
  const dispatch = useAppDispatch();
  const store = useAppStore();

  const onYesClick = async () => {
    if (!(await pushService.isPhysicalDevice())) {
      console.log('Must use physical device for Push Notifications');
      return;
    }
    let status = await pushService.getPermissionStatus();
    if (status !== 'granted') status = await pushService.requestPermission();
    dispatch(userActions.setHasAskedForPushPermissions(true));
    if (status === 'granted') {
      const token = await pushService.getPushToken(appId);
      if (token) {
        void updateUser({ userId: store.getState().user.id, pushToken: token });
        dispatch(userActions.setPushToken(token));
      }
    }
    onClose();
  };
  const onNoClick = () => onClose();

  return (
    <PopUpModal isOpen={isOpen} modalStyles={{ width: 350 }}>
      <ErrorToast hasError={request.isError} />
      <Heading size="medium">Do you want to receive notifications?</Heading>
      <Text>We&apos;ll send you friendly study reminders to keep you on track.</Text>
      <Button text="Yes please" isLoading={request.isLoading} onPress={() => void onYesClick()} />
      <Button variant="secondary" text="Not right now" onPress={onNoClick} />
    </PopUpModal>
  );
}
