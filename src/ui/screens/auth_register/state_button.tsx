import type { ReactNode, RefObject } from 'react';
import { View } from 'react-native';

import { ButtonText } from '@/ui/screens/common/button_text';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { PressEffect } from '@/ui/screens/common/press_effect';
import { SharedElement } from '@/ui/screens/common/shared_element';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import type { ButtonLook } from '@/ui/screens/styles/button_looks';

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

export interface FormButtonProps<S> {
  /** The view the form keeps clear of the keyboard. */
  anchor: RefObject<View | null>;
  /** The shared-element tag that pairs the button with the other screen's. */
  tag: string;
  state: S;
  look(state: S): StateButtonLook;
  onPress: () => void;
  testID: string;
}

/**
 * A form's main button, following its state holder: each state's look
 * cross-fades in over the last one, with the press effect.
 */
export function FormButton<S>({ anchor, tag, state, look, onPress, testID }: FormButtonProps<S>) {
  return (
    <View ref={anchor} collapsable={false}>
      <SharedElement tag={tag}>
        <PressEffect>
          <StateCrossFade
            value={state}
            render={(shown) => <StateButton view={look(shown)} onPress={onPress} testID={testID} />}
          />
        </PressEffect>
      </SharedElement>
    </View>
  );
}
