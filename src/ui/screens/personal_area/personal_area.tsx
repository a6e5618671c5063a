/*
 * Shows the user's details as an editable form, or a sign-in prompt, an error or a loading view,
 * as the bloc's state demands. The texts of the fields and dropdowns live in controllers owned by
 * the bloc, so the save event carries no values. Logging out and deleting go to the bloc as events
 * from the title's menu, while the password link navigates directly. One ref runs from the top
 * component to the box round the save button and also serves the scroll container as its anchor.
 */
import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { IconButton, Menu, Text, TextInput } from 'react-native-paper';

import { PersonalAreaBloc } from '@/blocs/personal_area_bloc/personal_area_bloc';
import {
  PersonalAreaChangeCityEvent,
  PersonalAreaChangeClassEvent,
  PersonalAreaChangeSchoolEvent,
  PersonalAreaDeleteEvent,
  PersonalAreaGetUserInfoEvent,
  PersonalAreaLogoutEvent,
  PersonalAreaUpdateUserInfoEvent,
} from '@/blocs/personal_area_bloc/personal_area_events';
import {
  PersonalAreaErrorState,
  PersonalAreaLoadedState,
  PersonalAreaUnloginedState,
  type PersonalAreaStates,
} from '@/blocs/personal_area_bloc/personal_area_states';
import { NavigationService } from '@/navigation_service/navigation_service';
import { BlocBuilder, useBloc } from '@/platform/bloc_react';
import { useControllerText, type TextController } from '@/platform/text_controller';
import {
  CHANGE_PASSWORD_LINK,
  CITY_HINT,
  CLASS_HINT,
  DELETE_PROFILE,
  EMAIL_FIELD,
  FULL_NAME_FIELD,
  LOGIN_FIELD,
  LOGOUT,
  MENU_LABEL,
  PERSONAL_AREA_TITLE,
  SAVE_CHANGES,
  SCHOOL_HINT,
} from '@/texts/account';
import { Icon } from '@/ui/icons/icon';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { FormScroll } from '@/ui/screens/auth_register/form_scroll';
import { ButtonText } from '@/ui/screens/common/button_text';
import { Dropdown } from '@/ui/screens/common/dropdown';
import { KeptBanner } from '@/ui/screens/common/kept_banner';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { PressEffect } from '@/ui/screens/common/press_effect';
import { SharedElement } from '@/ui/screens/common/shared_element';
import { StateCrossFade } from '@/ui/screens/common/state_cross_fade';
import { Unlogined } from '@/ui/screens/common/unlogined';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { LectraColors } from '@/ui/theme/colors';
import { EMAIL_MAX_LENGTH, FULL_NAME_MAX_LENGTH, LOGIN_MAX_LENGTH } from '@/utils/field_limits';

import { PersonalAreaElementsStyles } from './personal_area_elements_styles';

/**
 * Ties one input to a controller: the hook supplies the text to show, and each edit goes back
 * through setText, so the bloc can read the current text at any moment. setText is passed on its
 * own, so it has to work without being called on its controller. The remaining props are spread
 * last and would win over the settings above them.
 */
function Field({
  hint,
  controller,
  testID,
  ...input
}: {
  hint: string;
  controller: TextController;
  testID: string;
  autoComplete?: 'name' | 'username' | 'email';
  keyboardType?: 'default' | 'email-address';
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /**
   * Required, unlike the other input settings, so a field added without a limit does not compile.
   */
  maxLength: number;
}) {
  const value = useControllerText(controller);
  return (
    <TextInput
      {...ElementsStyles.textField(hint)}
      value={value}
      onChangeText={controller.setText}
      autoCorrect={false}
      testID={testID}
      {...input}
    />
  );
}

/** The title centred over the whole width, the menu button at its right end. */
function TitleRow() {
  const bloc = useBloc(PersonalAreaBloc);
  const [open, setOpen] = useState(false);
  // The menu is mounted at its first opening only, as the dropdowns' are: in
  // the browser a menu mounted closed takes the focus and misses its first opening.
  const [mounted, setMounted] = useState(false);
  // Closes the menu first, so that it does not stay open over what the event brings, such as the
  // sheet that asks to confirm a deletion.
  const choose = (event: PersonalAreaLogoutEvent | PersonalAreaDeleteEvent) => {
    setOpen(false);
    bloc.add(event);
  };
  // One element with two possible places: inside a plain view at first, then as the menu's anchor.
  // The change of parent makes React mount the button anew at the first opening.
  const button = (
    <IconButton
      icon={({ size, color }) => <Icon name="dots-vertical" size={size} color={color} />}
      iconColor={LectraColors.secondaryText}
      onPress={() => {
        // Both updates fall into one render, so the menu is mounted already open. Nothing sets
        // this flag back, and later presses only change whether the menu is visible.
        setMounted(true);
        setOpen(true);
      }}
      accessibilityLabel={MENU_LABEL}
      aria-haspopup="menu"
      aria-expanded={open}
      testID="personal-area-menu"
    />
  );
  return (
    <View style={styles.titleRow}>
      <Text variant="titleLarge" role="heading" style={styles.title}>
        {PERSONAL_AREA_TITLE}
      </Text>
      <View style={styles.menu}>
        {mounted ? (
          <Menu
            visible={open}
            onDismiss={() => setOpen(false)}
            anchorPosition="bottom"
            contentStyle={styles.menuContent}
            anchor={button}
          >
            <Menu.Item
              leadingIcon="logout"
              title={LOGOUT}
              onPress={() => choose(new PersonalAreaLogoutEvent())}
              titleStyle={styles.menuText}
              testID="personal-area-logout"
            />
            <Menu.Item
              leadingIcon="delete-outline"
              title={DELETE_PROFILE}
              onPress={() => choose(new PersonalAreaDeleteEvent())}
              titleStyle={styles.menuText}
              testID="personal-area-delete"
            />
          </Menu>
        ) : (
          <View collapsable={false}>{button}</View>
        )}
      </View>
    </View>
  );
}

/**
 * The state supplies the choices and the kept date, while the current values come from the bloc's
 * controllers. A dropdown reports the text of the chosen item, so the school and city events carry
 * names, and class 6 arrives as "6". Choosing only adds that event; the request to save waits for
 * the button.
 */
function Form({
  state,
  button,
}: {
  state: PersonalAreaLoadedState;
  /**
   * Filled with the box round the save button while the form is mounted, and null when another
   * view stands in its place.
   */
  button: RefObject<View | null>;
}) {
  const bloc = useBloc(PersonalAreaBloc);
  // The box that takes the ref is marked as not collapsable, because Android may flatten a view
  // that only serves layout and leave the ref without a native view to measure. The password link
  // reads the shell navigator's context at the press, not at render.
  return (
    <View style={styles.form} testID="personal-area-form">
      <TitleRow />
      <KeptBanner keptAt={state.keptAt} />
      <Field
        hint={FULL_NAME_FIELD}
        controller={bloc.fullNameController}
        autoComplete="name"
        autoCapitalize="words"
        maxLength={FULL_NAME_MAX_LENGTH}
        testID="personal-area-full-name"
      />
      <Field
        hint={LOGIN_FIELD}
        controller={bloc.loginController}
        autoComplete="username"
        autoCapitalize="none"
        maxLength={LOGIN_MAX_LENGTH}
        testID="personal-area-login"
      />
      <Field
        hint={EMAIL_FIELD}
        controller={bloc.emailController}
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={EMAIL_MAX_LENGTH}
        testID="personal-area-email"
      />
      <Dropdown
        hint={SCHOOL_HINT}
        items={state.schools.map((s) => s.name)}
        controller={bloc.schoolController}
        onChanged={(value) => bloc.add(new PersonalAreaChangeSchoolEvent(value))}
        testID="personal-area-school"
      />
      <Dropdown
        hint={CLASS_HINT}
        items={state.classes.map(String)}
        controller={bloc.classController}
        onChanged={(value) => bloc.add(new PersonalAreaChangeClassEvent(value))}
        testID="personal-area-class"
      />
      <Dropdown
        hint={CITY_HINT}
        items={state.cities.map((c) => c.name)}
        controller={bloc.cityController}
        onChanged={(value) => bloc.add(new PersonalAreaChangeCityEvent(value))}
        testID="personal-area-city"
      />
      <View ref={button} collapsable={false}>
        <SharedElement tag="button">
          <PressEffect>
            <LectraButton
              {...PersonalAreaElementsStyles.button}
              onPress={() => bloc.add(new PersonalAreaUpdateUserInfoEvent())}
              accessibilityLabel={SAVE_CHANGES}
              testID="personal-area-save"
            >
              <ButtonText text={SAVE_CHANGES} />
            </LectraButton>
          </PressEffect>
        </SharedElement>
      </View>
      <View style={styles.divider} />
      <Text
        variant="titleMedium"
        style={styles.link}
        onPress={() =>
          MainRouter.navigate(
            NavigationService.shellNavigatorKey.currentContext,
            Routes.changePassword,
          )
        }
        accessibilityRole="link"
        testID="change-password-link"
      >
        {CHANGE_PASSWORD_LINK}
      </Text>
    </View>
  );
}

/**
 * Draws the state it is handed and not the bloc's current one, so a view that is fading out can go
 * on showing its own state.
 */
function StateView({
  state,
  button,
}: {
  state: PersonalAreaStates;
  button: RefObject<View | null>;
}) {
  if (state instanceof PersonalAreaLoadedState) return <Form state={state} button={button} />;
  return <StatusView state={state} />;
}

/**
 * Loading is the fallback, so a new state class would appear as loading until it gets a branch
 * here. The retry of the error view asks for the user's data again with the same bloc.
 */
function StatusView({ state }: { state: PersonalAreaStates }) {
  const bloc = useBloc(PersonalAreaBloc);
  let status;
  if (state instanceof PersonalAreaUnloginedState) status = <Unlogined />;
  else if (state instanceof PersonalAreaErrorState)
    status = (
      <LectraError
        message={state.message}
        onRetry={() => bloc.add(new PersonalAreaGetUserInfoEvent())}
      />
    );
  else status = <Loading />;
  return <View style={styles.status}>{status}</View>;
}

/**
 * The personal area, inside the shell: the logo header, then the user's form
 * (or the view of the state it is in), scrolling as a whole.
 */
export function PersonalArea() {
  // Created above the builder, so the same ref serves through every change of state. It is empty
  // until the form appears, so whoever uses it has to read its current value late and allow for
  // null.
  const button = useRef<View>(null);
  // The scroll container stands outside the builder and stays mounted while the views inside it
  // cross-fade.
  return (
    <LectraConstraints testID="personal-area">
      <FormScroll anchor={button} testID="personal-area-scroll">
        <BlocBuilder
          type={PersonalAreaBloc}
          builder={(state) => (
            <StateCrossFade
              value={state}
              style={styles.area}
              layerStyle={styles.area}
              render={(shown) => <StateView state={shown} button={button} />}
            />
          )}
        />
      </FormScroll>
    </LectraConstraints>
  );
}

/**
 * The area and the status view use flexGrow so that they fill the screen when the content is
 * short, which lets the status sit in the middle, yet may grow past it when the form is long and
 * has to scroll. The divider is two hairlines thick: on a screen of density 2 a hairline is 0.5,
 * which gives a height of 1. The menu is positioned absolutely and so takes no width from the
 * title.
 */
const styles = StyleSheet.create({
  area: { flexGrow: 1 },
  status: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  form: { gap: 16 },
  titleRow: { minHeight: 48, justifyContent: 'center' },
  // Kept clear of the menu button at the right, and as far from the left, to stay centred.
  title: { color: LectraColors.titles, textAlign: 'center', paddingHorizontal: 48 },
  menu: { position: 'absolute', right: -8, top: 0, bottom: 0, justifyContent: 'center' },
  menuContent: { backgroundColor: LectraColors.surface },
  menuText: { color: LectraColors.titles },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LectraColors.divider },
  link: {
    color: LectraColors.secondaryText,
    textDecorationLine: 'underline',
    textAlign: 'center',
    alignSelf: 'center',
    // a pointing hand in the browser
    cursor: 'pointer',
  } as TextStyle,
});
