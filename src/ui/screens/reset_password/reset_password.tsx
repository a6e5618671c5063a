/*
 * Draws the reset form over a ResetPasswordBloc that must be provided above it. Typed text goes
 * into the holder's email controller and comes back as the field's value, so the screen keeps no
 * copy of its own. The button and the keyboard's send key share one submit function, which adds an
 * event only in the initial state. The holder's state then picks the caption and look of the
 * button.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';
import { ResetPasswordResetEvent } from '@/blocs/reset_password_bloc/reset_password_events';
import {
  ResetPasswordInitState,
  type ResetPasswordStates,
} from '@/blocs/reset_password_bloc/reset_password_states';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { useControllerText } from '@/platform/text_controller';
import { RESET_EMAIL_FIELD, SEND, SENDING } from '@/texts/auth';
import { FormScroll } from '@/ui/screens/auth_register/form_scroll';
import { formStyles } from '@/ui/screens/auth_register/form_styles';
import { StateButton, type StateButtonLook } from '@/ui/screens/auth_register/state_button';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import { loadingButton } from '@/ui/screens/styles/button_looks';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { EMAIL_MAX_LENGTH } from '@/utils/field_limits';

import { ResetPasswordElementsStyles } from './reset_password_elements_styles';

/**
 * Takes the state as an argument instead of reading the holder, so the cross-fade decides which
 * state is drawn.
 */
function buttonLook(state: ResetPasswordStates): StateButtonLook {
  // Only the initial state gives a pressable button. Any other state reads as sending, so a state
  // class added later would also disable the button unless it is handled here.
  return state instanceof ResetPasswordInitState
    ? { caption: SEND, look: ResetPasswordElementsStyles.button, enabled: true }
    : { caption: SENDING, look: loadingButton(), enabled: false };
}

/** The password reset: an e-mail address and the button that sends it. */
export function ResetPassword() {
  const bloc = useBloc(ResetPasswordBloc);
  const email = useControllerText(bloc.emailController);
  // Marks the button's box as the anchor of the scrolling form. The box is set not to collapse,
  // because Android may otherwise drop a view that only does layout, and the ref would have no
  // native view behind it.
  const button = useRef<View>(null);

  const submit = () => {
    // Disabling the button does not stop the keyboard's send key, so the state is checked here
    // too. It is read from the holder at the moment of the call, not taken from the last render.
    if (bloc.state instanceof ResetPasswordInitState) bloc.add(new ResetPasswordResetEvent());
  };

  return (
    <View style={formStyles.screen} testID="reset-password">
      <LectraConstraints>
        <FormScroll anchor={button}>
          <TextInput
            {...ElementsStyles.textField(RESET_EMAIL_FIELD)}
            value={email}
            onChangeText={bloc.emailController.setText}
            maxLength={EMAIL_MAX_LENGTH}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={submit}
            testID="reset-email"
          />
          <View ref={button} collapsable={false}>
            <BlocBuilder
              type={ResetPasswordBloc}
              builder={(state) => (
                <StateCrossFade
                  value={state}
                  render={(shown) => (
                    <StateButton view={buttonLook(shown)} onPress={submit} testID="reset-button" />
                  )}
                />
              )}
            />
          </View>
        </FormScroll>
      </LectraConstraints>
    </View>
  );
}
