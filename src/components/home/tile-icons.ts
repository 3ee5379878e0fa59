/*
 * Turns a menu glyph name into a Tabler icon component through a fixed lookup table, and gives a
 * general apps icon when the lookup finds nothing.
 */
import {
  IconAlarm,
  IconApps,
  IconBuildingCommunity,
  IconCake,
  IconCashRegister,
  IconChartBar,
  IconClipboardCheck,
  IconClipboardList,
  IconCoin,
  IconConfetti,
  IconFileText,
  IconHeartbeat,
  IconHeartHandshake,
  IconHomeCheck,
  IconListCheck,
  IconMoonStars,
  IconNotebook,
  IconReportMedical,
  IconSettings,
  IconShoppingCart,
  IconUserSearch,
  IconUserShare,
  IconWalk,
} from '@tabler/icons-vue'
import type { Component } from 'vue'

/** The menu's glyph names drawn with Tabler Icons (MIT licence). */
const GLYPHS: Record<string, Component> = {
  fuwuqueren: IconClipboardCheck,
  zhuanyepinggu: IconChartBar,
  zhipai: IconUserShare,
  fangtaichaxun: IconBuildingCommunity,
  kehuchaxun: IconUserSearch,
  shengri: IconCake,
  huodong: IconConfetti,
  rizhi: IconNotebook,
  daiban: IconListCheck,
  jiankang: IconHeartbeat,
  zhaohu: IconHeartHandshake,
  richangxunfang: IconWalk,
  fuwugoumai: IconShoppingCart,
  ruzhuqueren: IconHomeCheck,
  yejian: IconMoonStars,
  'jiance-baogao': IconReportMedical,
  shijian: IconAlarm,
  record: IconFileText,
  'gongzuoguanli-gongzuoqingdan': IconClipboardList,
  jifen: IconCoin,
  shouyin: IconCashRegister,
  setting: IconSettings,
}

export function tileIcon(glyph: string | undefined): Component {
  // The prefix goes with or without its hyphen, and only at the start, so "expand-icon-jifen" and
  // "jifen" both reach the key "jifen". A missing glyph ends at the fallback icon as well, so a
  // caller gets a component to render either way.
  const name = (glyph ?? '').replace(/^expand-icon-?/, '')
  return GLYPHS[name] ?? IconApps
}
