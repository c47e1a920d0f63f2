/*
 * Draws a rounded search field, and a look-alike that shows a hint and only takes a tap. The field
 * keeps no text of its own: typing passes through `limitLength` into the caller's controller, and
 * the controller's change redraws the field. The keyboard's search key, the search icon and the
 * clear button all end in `onSearch` with the controller's text. Both components share one shape
 * and one icon, so a change to either shows in both.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { AssetImage } from '../../util/image';
import { UI } from '../../util/ui';
import { CloseMark } from '../drawn_icons';
import { type Insets, insetsMargin } from '../me_button';

import { type Action } from './bar_items';
import { limitLength, type TextController, useControllerText } from './text_controller';

const SEARCH_BG = '#F6F6F6';
const HINT_COLOR = '#919191';
const INPUT_COLOR = '#666666';
const CLEAR_BG = 'rgba(31,31,31,0.3)';
const SEARCH_ICON = 'images/icon_search.png';
const SEARCH_MAX_LENGTH = 10;

function SearchIcon() {
  return <AssetImage path={SEARCH_ICON} width={15} height={15} fit="contain" />;
}

export interface SearchBoxProps {
  controller: TextController;
  hint: string;
  /** Runs on the keyboard's search key, the search icon and after clearing; gets the text the
   * controller holds then. */
  onSearch: (text: string) => void;
}

/** A one-line search field of at most 10 characters on a white strip, with a clear button
 * while it holds text. */
export function SearchBox({ controller, hint, onSearch }: SearchBoxProps) {
  // Subscribes to the controller, so text set from outside the box shows up just as typing does.
  const text = useControllerText(controller);
  // Reads the controller when it runs, not the `text` of the last render, so an edit that is not
  // drawn yet is still searched for.
  const search = () => onSearch(controller.text);
  // The order matters: clearing first means `onSearch` gets the emptied text and not the old term.
  const clear = () => {
    controller.clear();
    onSearch(controller.text);
  };
  return (
    <View style={styles.searchStrip}>
      <View style={[styles.searchBox, styles.searchBoxMargin]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={search}
          style={styles.searchIcon}
        >
          <SearchIcon />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={(next) => {
            // With "abc" held, a 15-character paste is cut to its first 10; with 10 held, a longer
            // text is refused and the old one comes back, so `setText` sees no change and notifies
            // nobody.
            controller.setText(limitLength(controller.text, next, SEARCH_MAX_LENGTH));
          }}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          onSubmitEditing={search}
          underlineColorAndroid="transparent"
          style={[styles.searchInput, { fontSize: UI.sp(15) }]}
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={clear}
            style={styles.clearOuter}
          >
            <View style={styles.clearBox}>
              <CloseMark size={8} color={Colours.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface SearchHintProps {
  hint: string;
  onTap: Action;
  margin?: Insets;
}

/**
 * Matches the margins of the real box. A caller's `margin` replaces this whole object; the two are
 * not merged.
 */
const SEARCH_HINT_MARGIN: Insets = { left: 15, right: 15, bottom: 15, top: 0 };

/** Looks like the search box but takes no typing: a tap anywhere runs the action (which opens
 * the search page). */
export function SearchHint({ hint, onTap, margin = SEARCH_HINT_MARGIN }: SearchHintProps) {
  // The icon sits in a plain View here, so a tap on it reaches the surrounding Pressable.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[styles.searchBox, styles.searchHint, insetsMargin(margin)]}
    >
      <Text numberOfLines={1} style={[styles.searchHintText, { fontSize: UI.sp(15) }]}>
        {hint}
      </Text>
      <View style={styles.searchIcon}>
        <SearchIcon />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  searchStrip: { backgroundColor: Colours.white },
  // Margins apart from the shape: the look-alike takes the caller's margin instead.
  searchBox: {
    height: 45,
    borderRadius: 45,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SEARCH_BG,
    overflow: 'hidden',
  },
  searchBoxMargin: { marginLeft: 15, marginRight: 15, marginBottom: 15 },
  searchIcon: { marginHorizontal: 15, marginVertical: 7.5 },
  searchInput: { flex: 1, padding: 0, color: INPUT_COLOR },
  clearOuter: { marginHorizontal: 15, marginVertical: 7.5 },
  clearBox: { padding: 2, borderRadius: 10, backgroundColor: CLEAR_BG },
  searchHint: { paddingLeft: 15 },
  searchHintText: { flex: 1, color: HINT_COLOR },
});
