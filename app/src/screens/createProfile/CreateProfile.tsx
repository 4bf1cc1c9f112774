/*
 * Lets a player choose a username and a picture, saves them and moves on to the categories. A
 * picked picture is previewed from the device at once while its upload runs, and the save uses the
 * uploaded address held at that moment. Saving checks the name, sends the request, changes the
 * screen and connects the socket, in that order; a failed check or request ends it with an alert
 * and leaves the entries in place.
 */
import {
  type UpdateUserRequest,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
  USERNAME_PATTERN,
} from "@mindspar/protocol";
import { type RouteProp, useRoute } from "@react-navigation/native";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text } from "react-native";
import { accountFormStyles, ContinueButton, UsernameField } from "../../components/AccountForm";
import { useSingleFlight } from "../../components/useSingleFlight";
import { config } from "../../config";
import { useSocket } from "../../context/SocketContext";
import { appLogo } from "../../images";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { users } from "../../services/api";
import { upload } from "../../services/upload";
import { gradients } from "../../theme";

/**
 * The limits are written out in this text while the check uses the protocol's constants, so a
 * change there has to be repeated here.
 */
export const USERNAME_LENGTH_ALERT = "username must be between 3 and 10 characters";
export const USERNAME_CHARACTERS_ALERT =
  "username may only contain letters, digits, single spaces, '_', '.' and '-'";
export const USERNAME_TAKEN_ALERT = "your username is already taken";

export default function CreateProfile() {
  const route = useRoute<RouteProp<RootStackParamList, "CreateProfile">>();
  const currentUsername = route.params?.currentUsername ?? "";
  const currentAvatar = route.params?.currentAvatar ?? undefined;
  const { ConnectSocket } = useSocket();

  // The route's name only seeds the field; a later change of the param does not overwrite what was
  // typed.
  const [username, setUsername] = useState(currentUsername);
  // The local file, for the preview alone. The uploaded address is kept apart in avatar, since it
  // arrives later or not at all.
  const [pickedPicture, setPickedPicture] = useState<string | undefined>(undefined);
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  // Only the latest pick's upload may set the avatar, whatever order the answers arrive in.
  const latestPick = useRef(0);
  const [busy, runSingle] = useSingleFlight();

  // Leaves everything as it was when the library fails to open or the pick is cancelled. Otherwise
  // the preview changes first and the address follows once the upload has ended.
  const pickPicture = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ["images"],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
      });
    } catch (error) {
      console.warn("Opening the picture library failed", error);
      return;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return;
    // Taken before the upload so the answer can be matched to its pick: if pick 1 answers after
    // pick 2 was made, 1 differs from 2 and the answer is ignored.
    const pick = ++latestPick.current;
    setPickedPicture(asset.uri);
    let uploaded: string | undefined;
    try {
      uploaded = await upload(asset.uri);
    } catch (error) {
      console.warn("Preparing the picture for upload failed", error);
      // A failed upload counts as having no address. It still goes through the check below, so the
      // address of an earlier pick is cleared and not saved under the newer preview.
      uploaded = undefined;
    }
    if (pick === latestPick.current) setAvatar(uploaded);
  };

  const saveProfile = async () => {
    // Both limits are allowed lengths. This check comes first, so a name that breaks both rules
    // gets the length alert.
    if (username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH) {
      showAlert(USERNAME_LENGTH_ALERT);
      return;
    }
    // The server's own rule, so "already taken" is only said of a name that is taken.
    if (!USERNAME_PATTERN.test(username.trim())) {
      showAlert(USERNAME_CHARACTERS_ALERT);
      return;
    }
    const body: UpdateUserRequest = { username, profile: { avatar: avatar ?? null } };
    try {
      await users.updateUser(body);
    } catch (error) {
      console.warn("Saving the profile failed", error);
      showAlert(USERNAME_TAKEN_ALERT);
      return;
    }
    // Reached only when the save succeeded, so a refused profile neither leaves this screen nor
    // opens the connection.
    resetTo("Categories");
    ConnectSocket();
  };

  // The Continue button and the name field's submit both come through here and so share the same
  // runSingle, whose busy value goes to the button.
  const handleContinue = () => runSingle(saveProfile);

  // The newest source wins: the picked file, then the avatar from the route, then the configured
  // picture. ?? passes over null and undefined only, so an empty string would be used as it is.
  const shownPicture = pickedPicture ?? currentAvatar ?? config.pictures.placeholderAvatar;

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={appLogo}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Mindspar logo"
          />
          <Text accessibilityRole="header" style={styles.heading}>
            Create your profile
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose picture"
            onPress={() => void pickPicture()}
          >
            <Image
              testID="profile-picture"
              source={{ uri: shownPicture }}
              style={styles.avatar}
              // Decorative: the button around it carries the name.
              accessibilityLabel=""
            />
          </Pressable>
          <UsernameField value={username} onChange={setUsername} onSubmit={() => void handleContinue()} />
          <ContinueButton busy={busy} onPress={() => void handleContinue()} />
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs after the
 * whole module has been evaluated.
 */
const styles = accountFormStyles;
