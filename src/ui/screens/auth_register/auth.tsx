/*
 * Draws the login form and turns its taps and keyboard actions into events for AuthBloc, which
 * holds both the texts and the state. Typed text goes straight into the bloc's controllers, so the
 * login event is sent without arguments. The state comes back by two routes: BlocBuilder redraws
 * the main button from it, and the submit handler reads it at the moment of a press. The link to
 * the password reset bypasses the bloc and goes through MainRouter.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { AuthGoogleEvent, AuthLoginEvent } from '@/blocs/auth_bloc/auth_events';
import { AuthInitState, AuthLoadingState, type AuthStates } from '@/blocs/auth_bloc/auth_states';
import { NavigationService } from '@/navigation_service/navigation_service';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { useControllerText } from '@/platform/text_controller';
import { LOGIN_FIELD } from '@/texts/account';
import {
  FORGOT_PASSWORD,
  SIGN_IN,
  SIGN_IN_PAGE,
  SIGN_IN_PROMPT,
  SIGN_IN_WITH_GOOGLE,
  SUCCESS,
} from '@/texts/auth';
import { LOADING } from '@/texts/common';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { loadingButton } from '@/ui/screens/styles/button_looks';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';

import { AuthRegisterElementsStyles } from './auth_register_elements_styles';
import { FormScroll } from './form_scroll';
import { formStyles, loginFieldProps } from './form_styles';
import { Google } from './google';
import { Password, type FieldRef } from './password';
import type { StateButtonLook } from './state_button';
import { FormButton } from './state_button';

/**
 * Only the initial state gives an enabled button. The submit handler in Auth tests the same
 * condition, so the two must change together, or a button that looks ready would ignore its press.
 */
function buttonLook(state: AuthStates): StateButtonLook {
  if (state instanceof AuthInitState)
    return { caption: SIGN_IN, look: AuthRegisterElementsStyles.defaultButton, enabled: true };
  if (state instanceof AuthLoadingState)
    return { caption: LOADING, look: loadingButton(), enabled: false };
  // Whatever is neither initial nor loading ends here: a new state class in AuthStates would show
  // as success, disabled, until it gets a branch of its own.
  return { caption: SUCCESS, look: AuthRegisterElementsStyles.successButton, enabled: false };
}

/** The login screen. */
export function Auth() {
  const bloc = useBloc(AuthBloc);
  // Only the login text is read here, because its input is drawn in this component; Password reads
  // its own controller.
  const login = useControllerText(bloc.loginController);
  // Filled through Password's ref, so that the login field's "next" key can move the focus there.
  const passwordField = useRef<FieldRef>(null);
  // One ref shared by two components: FormButton attaches it to the view around the button, and
  // FormScroll measures that view to bring it above the keyboard.
  const button = useRef<View>(null);

  // Only a form that is ready sends: a second tap, or the keyboard's done
  // action, while a request is under way does nothing.
  const submit = () => {
    // The state is read from the bloc at call time, not captured by a render, so a press on a
    // button drawn earlier is still judged by the current state.
    if (bloc.state instanceof AuthInitState) bloc.add(new AuthLoginEvent());
  };

  return (
    <View style={formStyles.screen} testID="auth">
      <LectraConstraints>
        <FormScroll anchor={button}>
          <Text variant="headlineMedium" role="heading" style={formStyles.title}>
            {SIGN_IN_PAGE}
          </Text>
          <Text variant="bodyLarge" style={formStyles.subtitle}>
            {SIGN_IN_PROMPT}
          </Text>
          <TextInput
            {...ElementsStyles.textField(LOGIN_FIELD, 'account-outline')}
            value={login}
            onChangeText={bloc.loginController.setText}
            {...loginFieldProps}
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="auth-login"
          />
          <Password
            ref={passwordField}
            controller={bloc.passwordController}
            onSubmitEditing={submit}
            testID="auth-password"
          />
          <BlocBuilder
            type={AuthBloc}
            builder={(state) => (
              <FormButton
                anchor={button}
                tag="auth"
                state={state}
                look={buttonLook}
                onPress={submit}
                testID="auth-button"
              />
            )}
          />
          <Google text={SIGN_IN_WITH_GOOGLE} onTap={() => bloc.add(new AuthGoogleEvent())} />
          <View style={formStyles.divider} />
          <Text
            variant="bodyLarge"
            role="link"
            style={[formStyles.link, styles.link]}
            onPress={() =>
              MainRouter.navigate(
                NavigationService.globalNavigatorKey.currentContext,
                Routes.resetPassword,
              )
            }
            testID="auth-forgot"
          >
            {FORGOT_PASSWORD}
          </Text>
        </FormScroll>
      </LectraConstraints>
    </View>
  );
}

/**
 * Centring overrides the form's stretch, so the link is as wide as its text and a tap beside it
 * does not navigate.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center' },
});
