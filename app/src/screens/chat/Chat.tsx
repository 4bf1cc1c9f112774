/*
 * Shows a conversation with one partner and keeps it current from three sources: the opened
 * record, the player's own messages and live socket messages. All three feed the same chat state,
 * and each change of it renews the socket subscription and scrolls to the end. A sent message
 * appears locally first, then goes to the API, and is emitted on the socket only after the API
 * accepted it. Until the record is there, the screen shows a loading line and sends nothing.
 */
import { CHAT_MESSAGE_MAX_LENGTH, type ChatUserDetail } from "@mindspar/protocol";
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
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
import { SafeAreaView } from "react-native-safe-area-context";
import Toast from "react-native-toast-message";
import { Avatar } from "../../components/live/Avatar";
import { IconButton } from "../../components/social/IconButton";
import {
  activeLine,
  messageLabel,
  type ShownChat,
  shownChat,
  withOwnMessage,
  withReceivedMessage,
} from "../../logic/chatThread";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { serverMessage, users } from "../../services/api";
import { openChat, sendChatMessage } from "../../services/api/chat";
import SocketService from "../../services/SocketService";
import { colors, fonts, radii, spacing } from "../../theme";
import { capitalizeFirstLetter } from "../../utils/display";

const UNAVAILABLE_TOAST_MS = 3000;
/** The label of live messages while the partner's name is unknown. */
const UNKNOWN_SENDER = "Anonymous";

type ChatRoute = RouteProp<RootStackParamList, "Chat">;
type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * Stands in until the own record has loaded, and stays if that load fails; messages sent meanwhile
 * carry an empty name and avatar.
 */
const EMPTY_DETAIL: ChatUserDetail = { name: "", avatar: "" };

/** One conversation: its history from the server, new messages sent here or arriving live. */
export default function Chat() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<ChatRoute>();
  // This is the partner's user id; the chat's own id comes only with the opened record, as
  // chat._id.
  const chattingWithId = route.params?.chattingWithId;
  // Undefined means not opened yet, which is different from an opened chat with an empty message
  // list.
  const [chat, setChat] = useState<ShownChat | undefined>(undefined);
  // Holds the player's own name and avatar, not the partner's; it goes out with each emitted
  // message.
  const [userDetail, setUserDetail] = useState<ChatUserDetail>(EMPTY_DETAIL);
  const [text, setText] = useState("");
  const list = useRef<ScrollView>(null);
  // Lets the loading effect use the newest navigation without depending on it; otherwise a changed
  // identity would load the whole chat again.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  useEffect(() => {
    // Turned off by the cleanup, so answers that arrive after the screen closed or the partner
    // changed are dropped. Without it, a late failure would call goBack on whatever screen is then
    // in front.
    let open = true;
    // Catches an empty id as well as a missing one. Returning here means that no request is made
    // and no cleanup is needed.
    if (!chattingWithId) {
      // Back to the home tabs when they are below, as every trip to a route does.
      navigationRef.current.navigate("Categories", undefined, { pop: true });
      showAlert("No user to chat with");
      return;
    }
    // Runs alongside openChat, not before it: a failure here is only logged, and the conversation
    // still opens.
    users
      .currentUser()
      .then((record) => {
        if (open) setUserDetail({ name: record?.username ?? "", avatar: record?.avatar ?? "" });
      })
      .catch((error: unknown) => console.warn("Could not load the own record for the chat", error));
    openChat(chattingWithId)
      .then((record) => {
        if (open) setChat(shownChat(record));
      })
      .catch((error: unknown) => {
        // Logged before the check on open, so a failure leaves a trace even when the player has
        // already left.
        console.warn("Could not open the chat", error);
        if (!open) return;
        // Without a record the screen could only stay on its loading line, so it leaves and the
        // toast gives the reason.
        navigationRef.current.goBack();
        Toast.show({
          type: "error",
          text1: "Chat not available, right now",
          text2: "Sorry about that",
          position: "bottom",
          visibilityTime: UNAVAILABLE_TOAST_MS,
        });
      });
    return () => {
      open = false;
    };
  }, [chattingWithId]);

  // Joined again each time the record changes, as each message changes it; the handler goes with the screen.
  const chatId = chat?._id;
  // May be undefined or empty; the || in the handler gives UNKNOWN_SENDER in both cases, where ??
  // would let an empty name through.
  const partnerName = chat?.chatingWith?.name;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the record rejoins
  useEffect(() => {
    // Nothing to join until the record is there; setting the record runs this effect again.
    if (!chatId) return;
    SocketService.emit("join_chat", chatId);
    // The payload's shape is checked at run time: null, a missing message or one that is not text
    // is handed on as an empty string.
    const onMessage = (payload: { message?: unknown } | null) => {
      const received = typeof payload?.message === "string" ? payload.message : "";
      // The updater form builds on the newest record, so two messages that arrive before the next
      // render are both kept.
      setChat((current) =>
        current ? withReceivedMessage(current, received, partnerName || UNKNOWN_SENDER, Date.now()) : current,
      );
    };
    SocketService.on("chat_message_received", onMessage);
    // Removes exactly this handler. As the effect runs again for each new record, the old handler
    // has to go first, or one incoming message would be added several times.
    return () => SocketService.off("chat_message_received", onMessage);
  }, [chat]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls whenever the record changes
  useEffect(() => {
    // The ref is null while the loading line is shown, because the ScrollView is not mounted then;
    // the optional call skips that case.
    list.current?.scrollToEnd({ animated: true });
  }, [chat]);

  // Sending "hi" adds an own bubble and empties the field at once, then waits for the API. On
  // success the socket event follows; on failure the catch returns before it, so no send_message
  // goes out for a text the API did not take.
  const send = async () => {
    // Also stops a second press right after a send, once the emptied field has been rendered.
    if (text === "" || !chat) return;
    const message = text;
    // Done ahead of the request so that the player sees the message without waiting for the
    // network.
    setChat((current) => (current ? withOwnMessage(current, message) : current));
    setText("");
    try {
      await sendChatMessage(chat._id, message);
    } catch (error) {
      console.warn("Could not send the chat message", error);
      // Over the sending limit, or a text the server refuses: the player learns why it did not go.
      const refusal = serverMessage(error);
      // When the error carries no message from the server, no alert appears and the warning above
      // is the only trace.
      if (refusal) showAlert(refusal);
      return;
    }
    // Uses the chat record from the render in which send was called, so the id matches the one
    // given to the API even if the state has changed since.
    SocketService.emit("send_message", { chatId: chat._id, userDetail, message });
  };

  // Covers both a chat that has not loaded and a record without a partner; past this point the
  // partner can be read without checks.
  if (!chat?.chatingWith) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  const partner = chat.chatingWith;
  const shownPartner = capitalizeFirstLetter(partner.name ?? "");
  // Only iOS gets the padding behaviour; elsewhere undefined leaves the layout as it is. The send
  // button discards the promise with void, since send catches a failed request itself.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "left", "right", "bottom"]}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open ${shownPartner}'s profile`}
            onPress={() => chattingWithId && navigation.navigate("PublicProfile", { userId: chattingWithId })}
            style={styles.avatarButton}
          >
            <Avatar uri={partner.avatar} size={44} />
          </Pressable>
          <View style={styles.partner}>
            <Text style={styles.partnerName} accessibilityRole="header" numberOfLines={1}>
              {shownPartner}
            </Text>
            <Text style={styles.active}>{activeLine(partner.lastActive)}</Text>
          </View>
          <IconButton icon="close" label="Close" onPress={() => navigation.goBack()} />
        </View>
        <ScrollView ref={list} style={styles.messages} contentContainerStyle={styles.messagesContent}>
          {chat.chatMessages.length === 0 ? <Text style={styles.noMessages}>No messages yet</Text> : null}
          {chat.chatMessages.map((message, index) => (
            <View
              // Messages have no id of their own; the list only ever grows at its end.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              testID={`chat-message-${index}`}
              style={[styles.bubbleBlock, message.isSender ? styles.own : styles.theirs]}
            >
              <Text style={styles.label}>{messageLabel(message)}</Text>
              <View style={[styles.bubble, message.isSender ? styles.ownBubble : styles.theirBubble]}>
                <Text style={message.isSender ? styles.ownText : styles.theirText}>{message.message}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={styles.composer}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Type here"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Type here"
            style={styles.input}
            // The server stores no longer message; typing stops there instead of failing on send.
            maxLength={CHAT_MESSAGE_MAX_LENGTH}
            multiline
          />
          <IconButton icon="send" label="Send" onPress={() => void send()} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Bubbles take at most 80% of the width, with own ones at the right edge and the partner's at the
 * left. The input grows with its lines from 44 to 120, then scrolls inside itself, so a long draft
 * cannot push the messages off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
  loadingText: { color: colors.text, fontFamily: fonts.poppinsSemiBold, fontSize: 16 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatarButton: { minWidth: 44, minHeight: 44 },
  partner: { flex: 1 },
  partnerName: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: 18 },
  active: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 12 },
  messages: { flex: 1 },
  messagesContent: { padding: spacing.lg, gap: spacing.md },
  noMessages: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, textAlign: "center" },
  bubbleBlock: { maxWidth: "80%", gap: 2 },
  own: { alignSelf: "flex-end", alignItems: "flex-end" },
  theirs: { alignSelf: "flex-start", alignItems: "flex-start" },
  label: { color: colors.textMuted, fontFamily: fonts.poppinsRegular, fontSize: 11 },
  bubble: { borderRadius: radii.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  ownBubble: { backgroundColor: colors.accentDark },
  theirBubble: { backgroundColor: colors.card },
  ownText: { color: colors.text, fontFamily: fonts.poppinsRegular, fontSize: 15 },
  theirText: { color: colors.textDark, fontFamily: fonts.poppinsRegular, fontSize: 15 },
  composer: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: fonts.poppinsRegular,
    fontSize: 15,
  },
});
