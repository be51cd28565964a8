/*
 * Builds the fixed content of the about page from the app settings, and opens the record-filing
 * service in the in-app web view.
 */
import { openPage } from '@/app/navigator'
import { assetPath } from '@/app/services'
import { settings } from '@/settings'

export const RECORD_SERVICE_TITLE = 'ICP/IP地址/域名信息备案管理系统'

/** The about page: the app's identity, its contacts, the legal notice and the record number. */
export function useAboutPage() {
  return {
    logo: assetPath('/images/app-icon.png'),
    versionText: `版本号：${settings.buildLabel}-V${settings.appVersion}`,
    contacts: [
      { label: '微信公众号：', value: '悦途星（ytx004)' },
      { label: '商务合作：', value: settings.businessEmail },
      { label: '官方网站：', value: settings.websiteUrl },
    ],
    legalNotice: settings.legalNotice,
    recordText: `ICP备案号：${settings.icpNumber}`,
    // The address is percent-encoded here, and the opened page's query holds it still encoded, so
    // whoever reads it there has to decode it.
    openRecordService(): void {
      openPage('webview', { title: RECORD_SERVICE_TITLE, url: encodeURIComponent(settings.icpServiceUrl) })
    },
  }
}
