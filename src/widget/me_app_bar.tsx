/*
 * Gives pages one place to build the elements of their headers. Apart from titleStyle, which
 * returns a plain style, the methods wrap their arguments in a React element and keep no state.
 * Bar items made here are meant for the endWidget or leading list of a bar. The changing values
 * stay with the caller: the typed text in its TextController, the selected tab in the index it
 * passes in again after onChange.
 */
import { type ReactElement, type ReactNode } from 'react';
import { type TextStyle } from 'react-native';

import { type NavContext } from '../util/page';

import { AppBar, AppBarWidget, NoAppBar } from './app_bar/app_bars';
import { type Action, BarButton, BarIcon, BarText, titleStyle } from './app_bar/bar_items';
import { SearchBox, SearchHint } from './app_bar/search_box';
import { TabBar, TabBarBadge } from './app_bar/tab_bars';
import { type TextController } from './app_bar/text_controller';
import { type Insets } from './me_button';

/** The app's bars, tab bars, search boxes and bar items. */
export class MeAppBar {
  /**
   * The context ties the back arrow to one page: a tap closes that page only while it is on top of
   * the stack.
   */
  static getAppBar(
    context: NavContext,
    title: string,
    { endWidget }: { endWidget?: readonly ReactElement[] } = {},
  ): ReactElement {
    return <AppBar context={context} title={title} endWidget={endWidget} />;
  }

  static getAppBarWidget(
    context: NavContext,
    centre: ReactElement,
    { showBorder = true }: { showBorder?: boolean } = {},
  ): ReactElement {
    return <AppBarWidget context={context} centre={centre} showBorder={showBorder} />;
  }

  /**
   * Takes no context because it draws no back arrow; a way to close the page has to come in
   * through leading. A progress of exactly 1 hides the line.
   */
  static getNoAppBar(
    title: string,
    leading: readonly ReactElement[],
    progress: number,
  ): ReactElement {
    return <NoAppBar title={title} leading={leading} progress={progress} />;
  }

  static titleStyle(options: { isLightBar?: boolean } = {}): TextStyle {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return titleStyle(options);
  }

  static getAppBarIcon(
    onTap: Action,
    icon: ReactNode,
    { size = 50 }: { size?: number } = {},
  ): ReactElement {
    return <BarIcon onTap={onTap} icon={icon} size={size} />;
  }

  static getAppBarText(onTap: Action, text: string): ReactElement {
    return <BarText onTap={onTap} text={text} />;
  }

  static getAppBarBtn(onTap: Action, text: string): ReactElement {
    return <BarButton onTap={onTap} text={text} />;
  }

  static getBarBottomSearch(
    controller: TextController,
    hint: string,
    onSearch: (text: string) => void,
  ): ReactElement {
    return <SearchBox controller={controller} hint={hint} onSearch={onSearch} />;
  }

  static getBarBottomSearchHint(
    hint: string,
    onTap: Action,
    { margin }: { margin?: Insets } = {},
  ): ReactElement {
    return <SearchHint hint={hint} onTap={onTap} margin={margin} />;
  }

  static getTabBar(
    titles: readonly string[],
    index: number,
    onChange: (index: number) => void,
  ): ReactElement {
    return <TabBar titles={titles} index={index} onChange={onChange} />;
  }

  /**
   * counts is matched to titles by position and may be shorter; a missing or zero count shows no
   * badge.
   */
  static getTabBarBadge(
    titles: readonly string[],
    counts: readonly number[],
    index: number,
    onChange: (index: number) => void,
  ): ReactElement {
    return <TabBarBadge titles={titles} counts={counts} index={index} onChange={onChange} />;
  }
}
