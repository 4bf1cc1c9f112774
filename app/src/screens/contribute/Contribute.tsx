/*
 * Lets a player write a question with three wrong options and a right one, add a picture, and send
 * it all to the server. The texts live in one form object that the fields share, while the picture
 * is held as two addresses: the local file for the preview and the uploaded one for the request.
 * Choosing a picture uploads it straight away; submitting checks the texts, then builds the
 * request from the form, the route's categories and the uploaded address held at that moment.
 * Success empties the form, and a failure leaves it filled for another try.
 */
import { OPTION_TEXT_MAX, QUESTION_TEXT_MAX } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { useRef, useState } from "react";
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
import { BackButton } from "../../components/BackButton";
import { config } from "../../config";
import {
  buildSubmission,
  type ContributionForm,
  EMPTY_FORM,
  firstMissingField,
} from "../../logic/contribution";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { serverMessage } from "../../services/api";
import { submitQuestion } from "../../services/api/questions";
import { upload } from "../../services/upload";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

const EULA_NOTICE =
  "By submitting, you acknowledge and agree to our End User License Agreement (EULA). Our EULA clearly states our zero-tolerance policy towards objectionable content and abusive behavior. Any violations may lead to the removal of your content and suspension of your account. Please review the EULA for detailed terms and conditions governing your contributions and conduct within our app.";

/**
 * Describes one text field, so a single function can draw the question and the options alike.
 */
interface FieldSpec {
  /**
   * Names the form entry the field reads and writes. It also serves as the React key and as part
   * of the label's id, so no two fields may share it.
   */
  key: keyof ContributionForm;
  label: string;
  counter: string;
  placeholder: string;
  /** The server refuses longer texts, so the field stops there. */
  maxLength: number;
  /**
   * Switches on the taller input style as well; left out, the field has one line.
   */
  multiline?: boolean;
}

/**
 * Drawn in this order below the picture. The keys decide where a text is stored, so moving an
 * entry changes the layout and not the meaning of the answers.
 */
const OPTION_FIELDS: readonly FieldSpec[] = [
  {
    key: "option1",
    label: "Incorrect Option 1:",
    counter: "0/30",
    placeholder: "Enter option 1",
    maxLength: OPTION_TEXT_MAX,
  },
  {
    key: "option2",
    label: "Incorrect Option 2:",
    counter: "0/30",
    placeholder: "Enter option 2",
    maxLength: OPTION_TEXT_MAX,
  },
  {
    key: "option3",
    label: "Incorrect Option 3:",
    counter: "0/30",
    placeholder: "Enter option 3",
    maxLength: OPTION_TEXT_MAX,
  },
  {
    key: "correctOption",
    label: "Correct Option:",
    counter: "0/30",
    placeholder: "Enter option 4",
    maxLength: OPTION_TEXT_MAX,
  },
];

const QUESTION_FIELD: FieldSpec = {
  key: "question",
  label: "Question:",
  counter: "0/100",
  placeholder: "Enter your question here",
  maxLength: QUESTION_TEXT_MAX,
  multiline: true,
};

/** A form for contributing a question, with an optional picture, to one category. */
export default function Contribute() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, "Contribute">>();
  // Without route params both names become empty strings, and the submission is built with those.
  const category = route.params?.category ?? "";
  const parentCategory = route.params?.parentCategory ?? "";
  const [form, setForm] = useState<ContributionForm>(EMPTY_FORM);
  // What the preview shows: the configured picture at first, then the local file of the latest
  // choice.
  const [shownPicture, setShownPicture] = useState<string>(config.pictures.placeholderQuestionImage);
  // The address that goes to the server: an empty string until an upload has answered, and
  // undefined when an upload ends without an address. A submit during an upload takes the value
  // held at that moment.
  const [helperImage, setHelperImage] = useState<string | undefined>("");
  // Only the latest choice's upload may set the address, whatever order the answers arrive in.
  const latestPick = useRef(0);

  // Called as a plain function and not used as a component. A component declared in here would be
  // a new type on every redraw, so React would remount the input and the keyboard focus would be
  // lost after each typed character.
  const field = (spec: FieldSpec) => (
    <View key={spec.key} style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label} nativeID={`label-${spec.key}`}>
          {spec.label}
        </Text>
        <Text style={styles.counter}>{spec.counter}</Text>
      </View>
      <TextInput
        value={form[spec.key]}
        onChangeText={(value) => setForm((previous) => ({ ...previous, [spec.key]: value }))}
        placeholder={spec.placeholder}
        placeholderTextColor="#8a8799"
        multiline={spec.multiline}
        maxLength={spec.maxLength}
        accessibilityLabel={spec.label.replace(/:$/, "")}
        aria-labelledby={`label-${spec.key}`}
        style={[styles.input, spec.multiline && styles.inputMultiline]}
      />
    </View>
  );

  // Picks, previews and uploads one picture. A cancelled pick, a missing asset or a library that
  // fails to open returns before the counter moves, so the earlier picture and any upload still
  // running for it stay in force.
  const choosePicture = async () => {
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
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return;
    // Numbers this choice before waiting for the upload. If pick 1 is slow and pick 2 raises the
    // counter to 2, the late answer to pick 1 finds 1 against 2 and is dropped.
    const pick = ++latestPick.current;
    // The local file is shown at once, so the preview does not wait for the network.
    setShownPicture(asset.uri);
    try {
      const address = await upload(asset.uri);
      if (pick === latestPick.current) setHelperImage(address);
    } catch (error) {
      console.warn("Preparing the picture for upload failed", error);
      showAlert("Upload Failed", "Please try again.");
    }
  };

  const submit = async () => {
    // Reports one missing field at a time; with the question and option 1 filled, the alert asks
    // for option 2. Nothing is sent while a field is missing.
    const missing = firstMissingField(form);
    if (missing) {
      showAlert(missing);
      return;
    }
    try {
      // Awaited inside the try, so a rejected request ends in the catch and the clearing below is
      // not reached.
      await submitQuestion(buildSubmission(form, category, parentCategory, helperImage));
    } catch (error) {
      console.warn("Submitting the question failed", error);
      // Too many sent, too many waiting for review, or a text the server refuses: the form stays filled.
      const refusal = serverMessage(error);
      // A failure that brings no reason from the server is only logged, with no alert.
      if (refusal) showAlert(refusal);
      return;
    }
    showAlert("Question submitted successfully");
    setForm(EMPTY_FORM);
    setShownPicture(config.pictures.placeholderQuestionImage);
    setHelperImage("");
    // Outdates an upload that is still running. If pick 2 is unfinished, the counter moves on to
    // 3, so its late address cannot slip into the emptied form and go out with the next question.
    latestPick.current += 1;
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackButton title="Contribute" titleStyle={styles.title} onPress={() => navigation.goBack()} />
        {field(QUESTION_FIELD)}
        <Text style={styles.label}>Question Image (optional)</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose question image"
          onPress={() => void choosePicture()}
          style={styles.pictureFrame}
        >
          <Image
            source={{ uri: shownPicture }}
            style={styles.picture}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
        </Pressable>
        {OPTION_FIELDS.map(field)}
        <Text style={styles.notice}>{EULA_NOTICE}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit"
          onPress={() => void submit()}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The picture and its frame share the same 160 by 160 size, so they have to change together; the
 * frame's hidden overflow cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  title: { fontSize: typeSizes.display },
  field: { gap: spacing.xs },
  labelRow: { flexDirection: "row", justifyContent: "space-between" },
  label: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.callout },
  counter: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: typeSizes.footnote },
  input: {
    backgroundColor: colors.card,
    color: colors.textDark,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
  },
  inputMultiline: { minHeight: 90, paddingTop: spacing.sm, textAlignVertical: "top" },
  pictureFrame: {
    alignSelf: "center",
    width: 160,
    height: 160,
    borderRadius: radii.md,
    overflow: "hidden",
    backgroundColor: colors.surface,
  },
  picture: { width: 160, height: 160 },
  notice: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.caption,
    lineHeight: 18,
  },
  submit: {
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    minHeight: 50,
    alignItems: "center",
    justifyContent: "center",
  },
  submitText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
});
