/*
 * Offers one button that joins or leaves the tournament queue. The queue membership, a short
 * cooldown and a lock together go through queueButtonView, which decides the label, the disabled
 * state and the event to send. A press does not change the label by itself; that follows from the
 * inQueue property.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { PressCooldown, QUEUE_PRESS_COOLDOWN_MS, queueButtonView } from "../../logic/royaleQueueButton";
import SocketService from "../../services/SocketService";
import { colors, fonts, radii, spacing, typeSizes } from "../../theme";

export interface JoinQueueButtonProps {
  inQueue: boolean;
  roomStatus: string;
}

/** Joins or leaves the tournament queue; the server's "updateQueueStatus" changes its label. */
export default function JoinQueueButton({ inQueue, roomStatus }: JoinQueueButtonProps) {
  const [coolingDown, setCoolingDown] = useState(false);
  // Once the brackets start, the queue is closed for as long as this lobby is open.
  const [locked, setLocked] = useState(roomStatus === "in-progress");
  // Kept in a ref so that one cooldown serves the whole life of the button; a new one per render
  // would forget the running pause.
  const cooldown = useRef<PressCooldown | null>(null);
  cooldown.current ??= new PressCooldown(QUEUE_PRESS_COOLDOWN_MS, setCoolingDown);

  useEffect(() => {
    // Sets the lock but never clears it, so a later status change does not reopen the queue.
    if (roomStatus === "in-progress") setLocked(true);
  }, [roomStatus]);
  // Disposes of the cooldown on unmount, when its callback no longer has a button to update.
  useEffect(() => () => cooldown.current?.dispose(), []);

  const view = queueButtonView({ inQueue, coolingDown, locked });
  const onPress = () => {
    // The cooldown is asked as well because a second tap can arrive before the disabled state has
    // been rendered.
    if (view.disabled || !cooldown.current?.press()) return;
    SocketService.emit(view.event);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.label}
      accessibilityState={{ disabled: view.disabled }}
      disabled={view.disabled}
      onPress={onPress}
      style={[styles.button, view.disabled && styles.disabled]}
    >
      <Text style={[styles.label, view.disabled && styles.disabledLabel]}>{view.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 180,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { backgroundColor: "#8a8a94" },
  label: { color: colors.textDark, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  disabledLabel: { color: "#2b2b33" },
});
