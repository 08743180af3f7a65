import { Button, Icon, Text, useTheme } from '@board-prep/ui';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetModal,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { useAppSelector } from '@/store/hooks';

import type { HintModalHandle } from './HintModal.types';

export type { HintModalHandle } from './HintModal.types';

/** The dimmed layer behind the sheet; a tap on it does nothing. */
export function ModalOverlay(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={1}
      pressBehavior="none"
      style={[props.style, { backgroundColor: 'rgba(0,0,0,0.5)' }]}
    />
  );
}

export function HintContent({ hint }: { hint: string }) {
  const { dismiss } = useBottomSheetModal();
  return (
    <View style={{ gap: 20 }}>
      <Text style={{ textAlign: 'center' }}>{hint}</Text>
      <Button text="Okay" onPress={() => dismiss()} />
    </View>
  );
}

export const HintModalWithRef = forwardRef<HintModalHandle>(function HintModalWithRef(_props, ref) {
  const sheet = useRef<BottomSheetModal>(null);
  const questionIdx = useGlobalParamQuestionIdx();
  const hint = useAppSelector((s) =>
    Number.isInteger(questionIdx) ? (s.questions.currentQuestions[questionIdx]?.hint ?? '') : '',
  );
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  useImperativeHandle(ref, () => ({ open: () => sheet.current?.present() }), []);
  return (
    <BottomSheetModal
      ref={sheet}
      backdropComponent={ModalOverlay}
      backgroundStyle={{
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        backgroundColor: tokens.background,
      }}
      handleStyle={{ paddingBottom: 0 }}
    >
      <BottomSheetView style={{ padding: 20, paddingBottom: 20 + insets.bottom, gap: 16 }}>
        <View style={{ alignItems: 'center' }}>
          <Icon name="practiceInactive" size={24} color={tokens.textGrey} />
        </View>
        <HintContent hint={hint} />
      </BottomSheetView>
    </BottomSheetModal>
  );
});
