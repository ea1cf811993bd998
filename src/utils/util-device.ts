/** Device services of the utility collection: clipboard, pictures, scanning, position, dialling, other apps. */
import { isAppInstalled, openUrlInApp } from '@/platform/apps'
import { setClipboardData } from '@/platform/clipboard'
import { getLocation as platformLocation, chooseLocation as platformChooseLocation, type PickedPlace, type PositionRecord } from '@/platform/location'
import { downloadFile } from '@/platform/download'
import { releaseTempFile } from '@/platform/temp-files'
import { pickImage, saveImageToPhotosAlbum } from '@/platform/media'
import { makePhoneCall } from '@/platform/phone'
import { scanCode as platformScan } from '@/platform/scan'
import { shareImage, showShareSheet } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { showActionSheet, showModal, showToast } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import { pinia, useStore } from '@/store'
import { config, joinUrl } from './config'
import { apiQuery } from './api'
import { seams } from './seams'
import { toast } from './toast'
import { platformRow } from './util-format'
import type { ApiResponse } from './types'

declare module '@/utils/api' {
  interface ApiData {
    /** The answer's message is shown; nothing else is read. */
    'appInfo.scanqr': null
  }
}

/** Copies the value; confirms with the caller's message (2200 ms) or "复制成功" with a tick (1500 ms). */
export function copyText(value: unknown, message = ''): void {
  setClipboardData(value === undefined || value === null ? '' : String(value)).then(() => {
    if (message) showToast({ title: message, icon: 'none', duration: 2200 })
    else showToast({ title: '复制成功', icon: 'success', duration: 1500 })
  }, () => {
    // A refused copy is not reported.
  })
}

// The upload sends these from the stored first parameter set instead of signing anew.
const SNAPSHOT_FIELDS = ['timeline', 'network', 'os', 'screen', 'device', 'sign'] as const

export type UploadAnswer = ApiResponse<{ img_url?: string; [k: string]: unknown }>

/** Uploads a picture at a local path; resolves with the answer when its errcode is 200, else rejects with false. */
export function upLoadimg(filePath: string): Promise<UploadAnswer> {
  const stored = getStorage<Record<string, unknown>>('objStr')
  const snapshot = stored && typeof stored === 'object' ? stored : {}
  const formData: Record<string, string> = {
    // The text field comes before the file part of the same name (see the upload).
    file: filePath,
    appid: config.appid,
    token: useStore(pinia).token || '',
  }
  for (const f of SNAPSHOT_FIELDS) formData[f] = snapshot[f] === undefined || snapshot[f] === null ? '' : String(snapshot[f])
  return uploadFile({ url: joinUrl(config.baseUrl, '/api/common/upload'), filePath, name: 'file', formData, timeout: 60000 }).then((res) => {
    let answer: UploadAnswer | undefined
    try {
      answer = JSON.parse(res.data) as UploadAnswer
    } catch {
      answer = undefined
    }
    return answer && Number(answer.errcode) === 200 ? answer : Promise.reject(false)
  }, () => Promise.reject(false))
}

/** Picks one picture from the album and uploads it; resolves its address, or false for any failure. */
export function chooseImage(): Promise<string | false> {
  return pickImage()
    .then((picked) => upLoadimg(picked.tempFilePaths[0]))
    .then((answer) => answer.data?.img_url || false)
    .catch(() => false as const)
}

/** Scans a QR code and hands its text to the callback; a failed scan (not a cancel) shows "二维码不正确~". */
export function scanCode(callback: (text: string) => void): void {
  platformScan().then((res) => callback(res.result), (err: { errMsg?: string }) => {
    if (err?.errMsg !== 'scanCode:fail cancel') toast('二维码不正确~')
  })
}

/** Reports a scanned code to the server and shows its answer. */
export function scanCodeBack(optype: string, qrcode: string): void {
  const call = apiQuery('appInfo.scanqr', { optype, qrcode })
  if (!call) return
  call.then((res) => toast(res.errmsg), () => {
    // Reported by the request path.
  })
}

/** The current position (GCJ-02, with address); rejects with false, showing the platform's error record. */
export function getLocation(): Promise<PositionRecord> {
  return platformLocation({ type: 'gcj02', geocode: true }).then(
    (res) => (res.errMsg === 'getLocation:ok' ? res : Promise.reject(false)),
    (err: unknown) => {
      console.log('getLocation failed', err)
      toast(JSON.stringify(err))
      return Promise.reject(false)
    },
  )
}

/** A place picked around the current position; rejects with false when either step fails. */
export function chooseLocation(): Promise<PickedPlace> {
  return getLocation().then((pos) => platformChooseLocation({ latitude: pos.latitude, longitude: pos.longitude }).catch(() => Promise.reject(false)))
}

/** Dials the number; without one shows "未设置联系电话~". */
export function callPhone(phone?: string | number | null): void {
  if (phone === undefined || phone === null || phone === '') {
    toast('未设置联系电话~')
    return
  }
  makePhoneCall(String(phone)).catch((err: unknown) => console.log('makePhoneCall failed', err))
}

type Coord = number | string

/** The map-app link of each sheet row for this OS. Values are encoded one by one, so "&" or "#" in a name stay part of it. */
export function mapLinks(lat: Coord, lng: Coord, name: string, android: boolean): string[] {
  const e = (v: unknown) => encodeURIComponent(String(v ?? ''))
  const [la, lo, n] = [e(lat), e(lng), e(name)]
  return [
    `qqmap://map/geocoder?coord=${la},${lo}&referer=xxx`,
    android
      ? `baidumap://map/marker?location=${la},${lo}&title=${n}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `baidumap://map/marker?location=${la},${lo}&title=${n}&content=${n}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    android
      ? `androidamap://viewMap?sourceApplication=appname&poiname=${n}&lat=${la}&lon=${lo}&dev=0`
      : `iosamap://viewMap?sourceApplication=applicationName&poiname=${n}&lat=${la}&lon=${lo}&dev=0`,
  ]
}

/** Offers the map apps for a place and opens the chosen one; "本机未安装指定的地图应用" when it is missing. */
export function openMap(lat: Coord, lng: Coord, name: string): void {
  showActionSheet({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] }).then(({ tapIndex }) => {
    const link = mapLinks(lat, lng, name, getSystemInfo().osName === 'android')[tapIndex]
    if (!link) return
    openUrlInApp(link).catch(() => {
      void showModal({ content: '本机未安装指定的地图应用', showCancel: false })
    })
  }, () => {
    // Cancelled: nothing to do.
  })
}

/** Offers the share targets for a picture; the outcome is only logged. */
export function appShare(imageUrl: string): void {
  const scenes = ['WXSceneSession', 'WXSceneTimeline']
  showShareSheet({
    targets: [{ name: '微信好友', icon: '/static/share/wx.png' }, { name: '微信朋友圈', icon: '/static/share/pyq.png' }],
    cancelText: '取消分享',
  }).then(({ index }) => shareImage({ provider: 'weixin', scene: scenes[index], imageUrl }).then(
    (res) => console.log('share', JSON.stringify(res)),
    (err: unknown) => console.log('share failed', JSON.stringify(err)),
  ), () => {
    // The sheet was dismissed.
  })
}

/**
 * Downloads a picture and saves it to the album: "saved"; "saveFailed" when the album refused it
 * (a download that is no picture included); "noFile" when nothing came.
 */
export async function downloadToAlbum(url: string): Promise<'saved' | 'saveFailed' | 'noFile'> {
  let path: string
  try {
    const res = await downloadFile(url)
    if (res.statusCode !== 200) return 'noFile'
    path = res.tempFilePath
  } catch {
    return 'noFile'
  }
  try {
    await saveImageToPhotosAlbum(path)
    return 'saved'
  } catch {
    return 'saveFailed'
  } finally {
    releaseTempFile(path)
  }
}

/** Downloads a picture and saves it to the album; a failed download is silent. */
export function downImage(url: string): void {
  void downloadToAlbum(url).then((outcome) => {
    if (outcome === 'saved') showToast({ title: '保存成功', icon: 'none' })
    else if (outcome === 'saveFailed') showToast({ title: '保存失败，请稍后重试', icon: 'none' })
  })
}

/** The redeem record of an affiliate coupon (the exchange answer with its message). */
export interface CouponRedeem {
  coupon_url?: string
  item_type?: number | string
  tkl?: string
  msg?: string
}

function openInWebview(url: string): void {
  seams.globalClickFun({ func_key: 'webview', func_arg: { url } }, 0)
}

/** Opens a coupon in the platform's app, else in the web view; without a link copies its share token. */
export function couponFun(data: CouponRedeem): void {
  const { coupon_url, item_type, tkl, msg } = data ?? {}
  if (coupon_url) {
    const row = platformRow(item_type)
    if (!row || !row.pname) return openInWebview(coupon_url)
    const android = getSystemInfo().osName === 'android'
    if (!isAppInstalled(android ? row.pname : row.action)) return openInWebview(coupon_url)
    const link = row.code === 0 || row.code === 1 ? coupon_url.replace('tbopen://', row.action) : coupon_url
    openUrlInApp(link, android ? row.pname : undefined).catch(() => openInWebview(link))
  } else if (tkl) {
    copyText(tkl, msg ?? '')
  }
}

export const deviceUtil = {
  copyText, upLoadimg, chooseImage, scanCode, scanCodeBack, getLocation, chooseLocation, callPhone, openMap, appShare, downImage, couponFun,
}
