import { type UpdateUserRequest, USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from "@mindspar/protocol";
import { type RouteProp, useRoute } from "@react-navigation/native";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text } from "react-native";
import { accountFormStyles, ContinueButton, UsernameField } from "../../components/AccountForm";
import { config } from "../../config";
import { useSocket } from "../../context/SocketContext";
import { appLogo } from "../../images";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { users } from "../../services/api";
import { upload } from "../../services/upload";
import { gradients } from "../../theme";

export const USERNAME_LENGTH_ALERT = "username must be between 3 and 10 characters";
export const USERNAME_TAKEN_ALERT = "your username is already taken";

export default function CreateProfile() {
  const route = useRoute<RouteProp<RootStackParamList, "CreateProfile">>();
  const currentUsername = route.params?.currentUsername ?? "";
  const currentAvatar = route.params?.currentAvatar ?? undefined;
  const { ConnectSocket } = useSocket();

  const [username, setUsername] = useState(currentUsername);
  const [pickedPicture, setPickedPicture] = useState<string | undefined>(undefined);
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  // Only the latest pick's upload may set the avatar, whatever order the answers arrive in.
  const latestPick = useRef(0);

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
    const pick = ++latestPick.current;
    setPickedPicture(asset.uri);
    let uploaded: string | undefined;
    try {
      uploaded = await upload(asset.uri);
    } catch (error) {
      console.warn("Preparing the picture for upload failed", error);
      uploaded = undefined;
    }
    if (pick === latestPick.current) setAvatar(uploaded);
  };

  const handleContinue = async () => {
    if (username.length < USERNAME_MIN_LENGTH || username.length > USERNAME_MAX_LENGTH) {
      showAlert(USERNAME_LENGTH_ALERT);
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
    resetTo("Categories");
    ConnectSocket();
  };

  const shownPicture = pickedPicture ?? currentAvatar ?? config.pictures.placeholderAvatar;

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={appLogo} style={styles.logo} contentFit="contain" />
          <Text style={styles.heading}>Create your profile</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose picture"
            onPress={() => void pickPicture()}
          >
            <Image testID="profile-picture" source={{ uri: shownPicture }} style={styles.avatar} />
          </Pressable>
          <UsernameField value={username} onChange={setUsername} onSubmit={() => void handleContinue()} />
          <ContinueButton onPress={() => void handleContinue()} />
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = accountFormStyles;
