import type { ReactNode } from 'react';

import { ButtonText } from '@/ui/screens/common/button_text';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import type { ButtonLook } from '@/ui/screens/styles/elements_styles';

export interface StateButtonLook {
  readonly caption: string;
  readonly look: ButtonLook;
  readonly enabled: boolean;
}

/** The main button of a form in one of its looks; full width, its caption shrinking to fit. */
export function StateButton({
  view,
  onPress,
  testID,
}: {
  view: StateButtonLook;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <LectraButton
      {...view.look}
      onPress={onPress}
      disabled={!view.enabled}
      accessibilityLabel={view.caption}
      testID={testID}
    >
      <ButtonText text={view.caption} testID={`${testID}-text`} />
    </LectraButton>
  );
}
