/*
 * Lets a signed-in user change the password, and shows a sign-in prompt to anyone else. The outer
 * component makes that choice once and mounts the form only for a signed-in user. Inside the form,
 * typed text goes into the controllers of ChangePasswordBloc, a press sends one event without
 * arguments, and the bloc's state comes back as the look of the button.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { ChangePasswordChangeEvent } from '@/blocs/change_password_bloc/change_password_events';
import {
  ChangePasswordInitState,
  type ChangePasswordStates,
} from '@/blocs/change_password_bloc/change_password_states';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { hasSessionUser } from '@/repository/main_repository';
import { NEW_PASSWORD_FIELD, OLD_PASSWORD_FIELD, UPDATE } from '@/texts/account';
import { LOADING } from '@/texts/common';
import { FormScroll } from '@/ui/screens/auth_register/form_scroll';
import { Password, type FieldRef } from '@/ui/screens/auth_register/password';
import { StateButton, type StateButtonLook } from '@/ui/screens/auth_register/state_button';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { SharedElement } from '@/ui/screens/common/shared_element';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import { Unlogined } from '@/ui/screens/common/unlogined';
import { loadingButton } from '@/ui/screens/styles/button_looks';

import { ChangePasswordElementsStyles } from './change_password_elements_styles';

function buttonLook(state: ChangePasswordStates): StateButtonLook {
  // There is no separate look for success: each state other than the initial one keeps the button
  // disabled with the loading caption.
  return state instanceof ChangePasswordInitState
    ? { caption: UPDATE, look: ChangePasswordElementsStyles.button, enabled: true }
    : { caption: LOADING, look: loadingButton(), enabled: false };
}

/**
 * The password change, inside the shell: the old password, the new one, and
 * the button; a visitor (the page opened by its address) gets the sign-in
 * prompt instead. Decided when the page is built: the change itself ends the
 * session while the page is still leaving.
 */
export function ChangePassword() {
  // The function is passed uncalled, so React runs it on the first render only. Checking on every
  // render instead would replace the form with the prompt as soon as the session ended.
  const [signedIn] = useState(hasSessionUser);
  return signedIn ? <ChangePasswordForm /> : <Unlogined />;
}

/**
 * A separate component because hooks cannot be called conditionally: the bloc is looked up only
 * when the form is really shown.
 */
function ChangePasswordForm() {
  const bloc = useBloc(ChangePasswordBloc);
  const newPasswordField = useRef<FieldRef>(null);
  // Attached below to a plain view around the button, since this screen builds on StateButton and
  // not on FormButton, which would attach it itself. That view is marked as not collapsable so
  // that a native view remains for FormScroll to measure.
  const button = useRef<View>(null);

  const submit = () => {
    // The keyboard's action key on the new password also lands here and is not stopped by a
    // disabled button, so the state has to be checked as well.
    if (bloc.state instanceof ChangePasswordInitState) bloc.add(new ChangePasswordChangeEvent());
  };

  return (
    <LectraConstraints testID="change-password">
      <FormScroll header="button" anchor={button}>
        <Password
          hint={OLD_PASSWORD_FIELD}
          controller={bloc.oldPasswordController}
          returnKeyType="next"
          onSubmitEditing={() => newPasswordField.current?.focus()}
          testID="change-old-password"
        />
        <Password
          ref={newPasswordField}
          hint={NEW_PASSWORD_FIELD}
          controller={bloc.newPasswordController}
          autoComplete="new-password"
          onSubmitEditing={submit}
          testID="change-new-password"
        />
        <View ref={button} collapsable={false}>
          <SharedElement tag="button">
            <BlocBuilder
              type={ChangePasswordBloc}
              builder={(state) => (
                <StateCrossFade
                  value={state}
                  render={(shown) => (
                    <StateButton view={buttonLook(shown)} onPress={submit} testID="change-button" />
                  )}
                />
              )}
            />
          </SharedElement>
        </View>
      </FormScroll>
    </LectraConstraints>
  );
}
