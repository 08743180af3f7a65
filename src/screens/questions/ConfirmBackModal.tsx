import { Button, Heading, PopUpModal, Text } from '@board-prep/ui';
import { useRouter, type Href } from 'expo-router';

export function ConfirmBackModal({
  isOpen,
  close,
  backRoute,
}: {
  isOpen: boolean;
  close: () => void;
  backRoute: Href;
}) {
  const router = useRouter();
  return (
    <PopUpModal isOpen={isOpen} modalStyles={{ width: 350 }}>
      <Heading size="small">Are you sure?</Heading>
      <Text>If you exit now, all your progress will be lost.</Text>
      <Button
        text="Exit"
        onPress={() => {
          close();
          router.dismissTo(backRoute);
        }}
      />
      <Button variant="secondary" text="Stay" onPress={close} />
    </PopUpModal>
  );
}
