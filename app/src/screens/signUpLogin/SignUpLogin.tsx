/*
 * Signs a player in or up by e-mail on one screen. On mount it puts the remembered e-mail and
 * password back into the fields; submitting then stores the credentials, validates the form and
 * posts it. The answer either switches the screen to profile creation, where the same step runs
 * again with the e-mail and password still held in state, or carries a token. The token goes to
 * the session first, then a new realtime connection is opened, and last the navigation is reset to
 * Categories.
 */
import type { LoginResponse } from "@mindspar/protocol";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useRef, useState } from "react";
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";
import { accountFormStyles, ContinueButton, UsernameField } from "../../components/AccountForm";
import { type AvatarEntry, AvatarModal } from "../../components/AvatarModal";
import { BackButton } from "../../components/BackButton";
import { useSingleFlight } from "../../components/useSingleFlight";
import { config } from "../../config";
import { useAuth } from "../../context/AuthContext";
import { useSocket } from "../../context/SocketContext";
import { appLogo } from "../../images";
import { SECURE_KEYS, STORAGE_KEYS } from "../../logic/storageKeys";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { deviceRegionCode } from "../../platform/locale";
import { getSecureItem, setSecureItem } from "../../platform/secureStorage";
import { auth } from "../../services/api";
import { colors, gradients, spacing } from "../../theme";
import { loginFailureMessage, loginRequestBody, prefillValue, validateLoginForm } from "./loginStep";

/**
 * The e-mail goes to AsyncStorage and the password to secure storage. The mount effect reads with
 * the same keys that rememberCredentials writes, so changing one alone would break the pre-fill.
 */
export const EMAIL_KEY = STORAGE_KEYS.email;
export const PASSWORD_KEY = SECURE_KEYS.password;

/**
 * Built once at module load, so the chooser gets the same array on each render.
 */
const SIGN_UP_AVATARS: readonly AvatarEntry[] = config.avatars.signUp.map((uri) => ({ uri, locked: false }));

/**
 * The e-mail write has its own catch: when it fails, the password is still stored and the login
 * step goes on.
 */
async function rememberCredentials(email: string, password: string): Promise<void> {
  try {
    await AsyncStorage.setItem(EMAIL_KEY, email);
  } catch (error) {
    console.warn("Could not remember the e-mail", error);
  }
  await setSecureItem(PASSWORD_KEY, password);
}

export default function SignUpLogin() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { signIn } = useAuth();
  const { ConnectSocket } = useSocket();

  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [username, setUsername] = useState("");
  // Set only by an answer with isNewUser true, and nothing on this screen sets it back. It picks
  // which fields are shown and switches on the username rules in validateLoginForm.
  const [newUser, setNewUser] = useState(false);
  // Null means nothing was chosen: the screen then shows the placeholder picture, but the request
  // carries null and not the placeholder's address.
  const [avatar, setAvatar] = useState<string | null>(null);
  const [avatarPickerOpen, setAvatarPickerOpen] = useState(false);
  const passwordField = useRef<TextInput>(null);
  // One sign-in at a time: quick repeated presses of Continue send one request and show one answer.
  const [busy, runSingle] = useSingleFlight();

  // The empty dependency list runs this once per mount, so later renders do not read the stores
  // again over what the player typed.
  useEffect(() => {
    let active = true;
    // An effect must return its cleanup function and not a promise, hence the inner async
    // function.
    void (async () => {
      let storedEmail: string | null = null;
      try {
        storedEmail = await AsyncStorage.getItem(EMAIL_KEY);
      } catch (error) {
        console.warn("Could not read the remembered e-mail", error);
      }
      const storedPassword = await getSecureItem(PASSWORD_KEY);
      // Both reads are asynchronous and may finish after the screen has gone; the cleanup clears
      // the flag and the values are then dropped.
      if (!active) return;
      const emailValue = prefillValue(storedEmail);
      const passwordValue = prefillValue(storedPassword);
      // prefillValue turns null, an empty text and the text "null" into undefined, which leaves
      // the field at its initial empty string.
      if (emailValue !== undefined) setEmail(emailValue);
      if (passwordValue !== undefined) setPassword(passwordValue);
    })();
    return () => {
      active = false;
    };
  }, []);

  // The form is a snapshot of the render in which the press happened, so the text that is
  // validated is also the text that is sent, even if a field changes during the awaits.
  const loginStep = async () => {
    const form = { email, password, username, newUser, avatar };
    // Runs before validation, so a refused form is stored too. An empty password is saved as an
    // empty text, which prefillValue ignores at the next mount.
    await rememberCredentials(email, password);
    const problem = validateLoginForm(form);
    if (problem) {
      showAlert(problem);
      return;
    }
    let answer: LoginResponse;
    try {
      answer = await auth.login(loginRequestBody(form, deviceRegionCode()));
    } catch (error) {
      console.warn("E-mail login failed", error);
      // With newUser set or a username typed, the message is "Username already taken" whatever the
      // error was; otherwise it is the server's message or the general fallback.
      showAlert(loginFailureMessage(error, form));
      return;
    }
    // Tested before the token, because a new address is not signed in yet: the player fills in the
    // profile and presses Continue again, which sends a second request with the same credentials.
    if (answer?.isNewUser === true) {
      setNewUser(true);
      return;
    }
    // The LoginResponse type is not enforced at run time, so an empty answer or one without a text
    // token is caught here, before signIn could receive it.
    if (typeof answer?.token !== "string") {
      console.warn("Login answer carried no token");
      showAlert(loginFailureMessage(undefined, form));
      return;
    }
    // Awaited first, so the session has taken the token before the new connection opens and
    // Categories is shown.
    await signIn(answer.token);
    ConnectSocket();
    resetTo("Categories");
  };

  // Continue and the submit keys of the username and password fields all come through here, so
  // they share one guard.
  const handleLogin = () => runSingle(loginStep);

  const onSelectAvatar = (entry: AvatarEntry) => {
    // A locked entry leaves both the earlier choice and the chooser as they were.
    if (entry.locked) {
      showAlert("This avatar is locked!");
      return;
    }
    setAvatar(entry.uri);
    setAvatarPickerOpen(false);
  };

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.back}>
            <BackButton onPress={() => navigation.goBack()} />
          </View>
          <Image
            source={appLogo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Mindspar logo"
          />
          <Text accessibilityRole="header" style={styles.heading}>
            {newUser ? "Create your profile" : "Sign up or login"}
          </Text>

          {newUser ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Choose avatar"
                onPress={() => setAvatarPickerOpen(true)}
              >
                <Image
                  testID="chosen-avatar"
                  // Decorative: the button around it carries the name.
                  accessibilityLabel=""
                  source={{ uri: avatar ?? config.pictures.placeholderAvatar }}
                  style={styles.avatar}
                />
              </Pressable>
              <UsernameField value={username} onChange={setUsername} onSubmit={() => void handleLogin()} />
            </>
          ) : (
            <>
              <TextInput
                style={styles.input}
                placeholder="Email"
                accessibilityLabel="Email"
                placeholderTextColor={colors.textMuted}
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
              />
              <TextInput
                ref={passwordField}
                style={styles.input}
                placeholder="Password"
                accessibilityLabel="Password"
                placeholderTextColor={colors.textMuted}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                // The same form signs in and signs up; the browser offers the saved password either way.
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => void handleLogin()}
              />
            </>
          )}

          <ContinueButton busy={busy} onPress={() => void handleLogin()} />
        </ScrollView>
      </KeyboardAvoidingView>
      <AvatarModal
        visible={avatarPickerOpen}
        onClose={() => setAvatarPickerOpen(false)}
        onSelectAvatar={onSelectAvatar}
        avatars={SIGN_UP_AVATARS}
      />
    </LinearGradient>
  );
}

/**
 * The local styles are spread last, so `back` would win over a shared style of the same name.
 */
const styles = {
  ...accountFormStyles,
  ...StyleSheet.create({
    back: { position: "absolute", top: spacing.xxl, left: spacing.lg },
  }),
};
