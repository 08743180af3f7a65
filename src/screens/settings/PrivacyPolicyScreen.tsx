import { useTheme } from '@board-prep/ui';
import { useMemo } from 'react';
import { View } from 'react-native';

import { WebPage } from '@/screens/shared/WebPage';
import { privacyPolicyHtml } from './privacyPolicy';

export function PrivacyPolicyScreen() {
  const tokens = useTheme();
  const html = useMemo(
    () => privacyPolicyHtml({ backgroundColor: tokens.backgroundTint, textColor: tokens.text }),
    [tokens.backgroundTint, tokens.text],
  );
  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <WebPage
        html={html}
        title="Privacy Policy"
        style={{ flex: 1, backgroundColor: tokens.backgroundTint }}
      />
    </View>
  );
}
