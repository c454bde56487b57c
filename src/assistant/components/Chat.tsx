/*
 * Draws one chat message as a bubble: its text, then an image, map or document according to the
 * message type, then a note or the time. The attachment hook runs beside the drawing and fills in
 * the file's details and picture when they arrive, so the bubble shows at once and grows later.
 * The side decides colours, alignment and the author that a screen reader hears.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatKilobytes, formatMessageTime } from './formatMessageTime';
import { useServices } from '@/shell/services';
import { MapView } from '@/platform/MapView/MapView';
import { Colors } from '@/theme/Colors';
import { visuallyHidden } from '@/shell/Announced';
import { Fonts } from '@/theme/Fonts';
import { usePageWidth } from '@/theme/sizes';
import { baseText, fontSize } from '@/theme/textStyles';
import { downloadAndOpenAttachment, imageSource } from '../model/attachments';
import type { AttachmentDetail } from '../client/models';
import type { ChatMessage } from '../model/mergeMessages';

export type ChatSide = 'me' | 'bot';

/**
 * Chat is memoised on these props by identity, so a changed message must come as a new object; one
 * altered in place would not be redrawn.
 */
export interface ChatProps {
  message: ChatMessage;
  side: ChatSide;
  /** shown under the text instead of the time, e.g. while the message waits to be sent */
  note?: string;
}

/** A bubble leaves this much of the page column beside it. */
const BUBBLE_GAP = 120;
/**
 * Shown in place of the time when the message is marked notSent, unless the owner passes a note,
 * which wins over both.
 */
export const NOT_SENT_NOTE = 'Not sent';
/** Who wrote a bubble, as a screen reader hears it: the assistant by the name the pages show. */
export const ME = 'You';
export const ASSISTANT = 'Personal Assistant';

/** Text of a field that may hold anything the service sent. */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Loads what the bubble needs beyond the message itself. A document gets its details only, for the
 * file name; an image gets its details and then its bytes. Both results stay undefined until
 * loaded, or for good if a request fails.
 */
function useAttachment(message: ChatMessage) {
  const { jude } = useServices();
  const [image, setImage] = useState<string>();
  const [details, setDetails] = useState<AttachmentDetail>();
  const { type, attachmentId } = message;
  useEffect(() => {
    if (!jude || !attachmentId || (type !== 'image' && type !== 'document')) return;
    // Cleared when the bubble unmounts; it is checked after each await so that a late answer sets
    // no state and an unmounted image bubble does not start its download.
    let live = true;
    (async () => {
      try {
        // The details must come first, because imageSource needs their MIME type to go with the
        // downloaded bytes.
        const found = await jude.Attachments.details(attachmentId);
        if (!live) return;
        setDetails(found);
        if (type !== 'image') return;
        const bytes = await jude.Attachments.download(attachmentId);
        if (live) setImage(imageSource(bytes, found.mime));
      } catch {
        // the bubble keeps its text and time
      }
    })();
    return () => {
      live = false;
    };
    // fetched once, when the bubble is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { image, details };
}

function ChatBubble({ message, side, note }: ChatProps) {
  const { platform, jude } = useServices();
  const { image, details } = useAttachment(message);
  // A page width of 400 gives a bubble of 280. An image inside is 24 narrower, 256, which allows
  // for the padding of 12 on both sides.
  const width = usePageWidth() - BUBBLE_GAP;
  const me = side === 'me';
  const author = me ? ME : ASSISTANT;
  const textStyle = me ? styles.meText : styles.botText;
  // Number accepts coordinates sent as text, such as '51.5', and turns an undefined one into NaN,
  // which the finite check below uses to leave the map out.
  const latitude = Number(message.latitude);
  const longitude = Number(message.longitude);

  return (
    <View
      style={[styles.bubble, { width }, me ? styles.me : styles.bot]}
      role="article"
      aria-label={me && message.notSent ? `${author}, not sent` : author}
    >
      {/* read first when the bubble comes into the chat's log */}
      <Text style={[textStyle, visuallyHidden]}>{`${author}: `}</Text>
      <Text style={textStyle}>{shown(message.text)}</Text>
      {message.type === 'image' && image ? (
        <Image
          source={{ uri: image }}
          style={[styles.image, { width: width - 24 }]}
          resizeMode="cover"
          accessibilityLabel="Image attachment"
        />
      ) : null}
      {message.type === 'map' && Number.isFinite(latitude) && Number.isFinite(longitude) ? (
        <View>
          <Text style={textStyle}>{shown(message.address)}</Text>
          <MapView
            style={styles.map}
            accessibilityLabel="Map attachment"
            region={{ latitude, longitude, latitudeDelta: 0.0922, longitudeDelta: 0.0421 }}
            markers={[
              { key: 'place', latitude, longitude, title: shown(message.address) || 'Location' },
            ]}
          />
        </View>
      ) : null}
      {message.type === 'document' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Without a client or an attachment id a press does nothing. The promise is not
            // awaited, so the bubble shows no progress.
            if (jude && message.attachmentId) {
              void downloadAndOpenAttachment(jude, platform, message.attachmentId);
            }
          }}
          style={styles.document}
        >
          <Text style={[textStyle, styles.semiBold]}>Document</Text>
          <Text style={textStyle}>Filename: {shown(details?.name)}</Text>
          <Text style={textStyle}>Type: {shown(message.extension)}</Text>
          <Text style={textStyle}>Size: {formatKilobytes(message.size)}</Text>
        </Pressable>
      ) : null}
      <Text style={[textStyle, styles.time]}>
        {note ?? (message.notSent ? NOT_SENT_NOTE : formatMessageTime(message.unixTimeStamp))}
      </Text>
    </View>
  );
}

/** One message bubble; it redraws only when its own message record changes. */
export const Chat = memo(ChatBubble);

/**
 * The squared top corner is on the edge the bubble is aligned to: left for the member, right for
 * the assistant.
 */
const styles = StyleSheet.create({
  bubble: {
    borderRadius: 15,
    padding: 12,
    marginVertical: 5,
    marginHorizontal: 10,
  },
  bot: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.greyblue,
    borderTopRightRadius: 0,
  },
  me: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 0,
  },
  botText: baseText({ size: 13, color: Colors.white }),
  meText: baseText({ size: 13, color: Colors.charcoalGrey }),
  semiBold: { fontFamily: Fonts.semiBold },
  time: { fontSize: fontSize(9), textAlign: 'right', marginTop: 4 },
  image: { height: 100, marginTop: 8, borderRadius: 8 },
  map: { height: 180, marginTop: 8 },
  document: { marginTop: 8 },
});
