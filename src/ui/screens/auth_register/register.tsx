/*
 * Draws the registration form over RegisterBloc, which holds the texts, the chosen city and the
 * state. One stream of states feeds two separate builders: the city area rebuilds for loaded
 * cities alone, and the main button for the other states. That way a loading state does not turn
 * the dropdown back into a placeholder, and arriving cities do not redraw the button. Input flows
 * the other way, through the bloc's controllers and through events for a city choice and for the
 * registration itself.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { RegisterBloc } from '@/blocs/register_bloc/register_bloc';
import {
  RegisterChangeCityEvent,
  RegisterRegisterEvent,
} from '@/blocs/register_bloc/register_events';
import {
  RegisterCitiesLoadedState,
  RegisterInitState,
  RegisterLoadingState,
  type RegisterStates,
} from '@/blocs/register_bloc/register_states';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { TextController, useControllerText } from '@/platform/text_controller';
import { CITY_HINT, FULL_NAME_FIELD, LOGIN_FIELD } from '@/texts/account';
import { REGISTER_WITH_GOOGLE, REGISTRATION, REGISTRATION_PROMPT, SUCCESS } from '@/texts/auth';
import { LOADING } from '@/texts/common';
import { Dropdown } from '@/ui/screens/common/dropdown';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { Skeleton } from '@/ui/screens/common/skeleton';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import { loadingButton } from '@/ui/screens/styles/button_looks';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { FULL_NAME_MAX_LENGTH } from '@/utils/field_limits';

import { AuthRegisterElementsStyles } from './auth_register_elements_styles';
import { FormScroll } from './form_scroll';
import { formStyles, loginFieldProps } from './form_styles';
import { Google } from './google';
import { Password, type FieldRef } from './password';
import { FormButton, type StateButtonLook } from './state_button';

/**
 * Two states count as ready, since the arrival of the cities does not make the form busy. The
 * button's builder skips rebuilding for loaded cities, but the state still needs its branch here:
 * without it, a button drawn from that state would fall through to the success look.
 */
function buttonLook(state: RegisterStates): StateButtonLook {
  if (state instanceof RegisterInitState || state instanceof RegisterCitiesLoadedState)
    return { caption: REGISTRATION, look: AuthRegisterElementsStyles.defaultButton, enabled: true };
  if (state instanceof RegisterLoadingState)
    return { caption: LOADING, look: loadingButton(), enabled: false };
  // This is the fallback for whatever the checks above do not match, so a state class added to
  // RegisterStates would appear as success, disabled, until it is handled.
  return { caption: SUCCESS, look: AuthRegisterElementsStyles.successButton, enabled: false };
}

/** The city dropdown while the cities are on their way: one inert entry, drawn as a placeholder. */
function LoadingCities() {
  // The placeholder has a controller of its own, so it never touches the bloc's cityController.
  // The initializer function creates it once per mount; a plain call would build a new one on each
  // render.
  const [controller] = useState(() => new TextController());
  return (
    <Skeleton>
      <Dropdown hint={CITY_HINT} items={[LOADING]} controller={controller} testID="register-city" />
    </Skeleton>
  );
}

/** The registration screen. */
export function Register() {
  const bloc = useBloc(RegisterBloc);
  // The name and login are read here because their inputs are drawn directly in this component;
  // Password and Dropdown are handed their controllers instead.
  const fullName = useControllerText(bloc.fullNameController);
  const login = useControllerText(bloc.loginController);
  // This ref and the next one form the keyboard's path through the form: "next" on the name moves
  // to the login, "next" on the login moves to the password, and the password's action key
  // submits.
  const loginField = useRef<FieldRef>(null);
  const passwordField = useRef<FieldRef>(null);
  // FormButton attaches this to the view around the button, and FormScroll measures the same view
  // when the keyboard appears.
  const button = useRef<View>(null);

  const submit = () => {
    // Taken from the bloc at the moment of the press, because the button may have been drawn from
    // an older state. For example, it is drawn for the initial state, the cities then load without
    // redrawing it, and the press finds RegisterCitiesLoadedState here.
    const { state } = bloc;
    // Must accept the same states for which buttonLook enables the button. With the initial state
    // alone, a press after the cities had loaded would do nothing. A press in the loading or
    // success state is dropped, so a repeated tap sends no second registration.
    if (state instanceof RegisterInitState || state instanceof RegisterCitiesLoadedState) {
      bloc.add(new RegisterRegisterEvent());
    }
  };

  // The dropdown works with names alone: it lists each city's name and its choice is sent to the
  // bloc as that name, not as an id.
  return (
    <View style={formStyles.screen} testID="register">
      <LectraConstraints>
        <FormScroll anchor={button}>
          <Text variant="headlineMedium" role="heading" style={formStyles.title}>
            {REGISTRATION}
          </Text>
          <Text variant="bodyLarge" style={formStyles.subtitle}>
            {REGISTRATION_PROMPT}
          </Text>
          <TextInput
            {...ElementsStyles.textField(FULL_NAME_FIELD)}
            value={fullName}
            onChangeText={bloc.fullNameController.setText}
            maxLength={FULL_NAME_MAX_LENGTH}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => loginField.current?.focus()}
            testID="register-name"
          />
          <TextInput
            ref={loginField}
            {...ElementsStyles.textField(LOGIN_FIELD)}
            value={login}
            onChangeText={bloc.loginController.setText}
            {...loginFieldProps}
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="register-login"
          />
          <Password
            ref={passwordField}
            controller={bloc.passwordController}
            autoComplete="new-password"
            onSubmitEditing={submit}
            testID="register-password"
          />
          <BlocBuilder
            type={RegisterBloc}
            buildWhen={(_previous, current) => current instanceof RegisterCitiesLoadedState}
            builder={(state) => (
              <StateCrossFade
                value={state instanceof RegisterCitiesLoadedState ? state : null}
                render={(loaded) =>
                  loaded ? (
                    <Dropdown
                      hint={CITY_HINT}
                      items={loaded.cities.map((city) => city.name)}
                      controller={bloc.cityController}
                      onChanged={(value) => bloc.add(new RegisterChangeCityEvent(value))}
                      testID="register-city"
                    />
                  ) : (
                    <LoadingCities />
                  )
                }
              />
            )}
          />
          <BlocBuilder
            type={RegisterBloc}
            buildWhen={(_previous, current) => !(current instanceof RegisterCitiesLoadedState)}
            builder={(state) => (
              <FormButton
                anchor={button}
                tag="register"
                state={state}
                look={buttonLook}
                onPress={submit}
                testID="register-button"
              />
            )}
          />
          <Google text={REGISTER_WITH_GOOGLE} />
        </FormScroll>
      </LectraConstraints>
    </View>
  );
}
