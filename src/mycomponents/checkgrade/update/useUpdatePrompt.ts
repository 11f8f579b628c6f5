// The update prompt's work: one check when it is created; an optional update offers the market,
// a forced one downloads at once with progress, checks the package, installs it and reports it.
// A failed download offers "重试" and "取消" so a forced prompt never stays without controls.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { appUpdateCheck, marketUrl, packageMatches, userTongJiVersion } from '@/services/update/api'
import { percentOf } from '@/services/update/version'

const TOAST_MS = 1500

export function useUpdatePrompt() {
  const state = reactive({
    version_hao: '',
    version_url: '',
    version_need: '',
    /** forced update */
    updateFlag: false,
    updateProgress: 0,
    versionShow: false,
    /** the forced download failed: the prompt offers a retry */
    failed: false,
  })

  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none', duration: TOAST_MS })

  async function check(): Promise<void> {
    const result = await appUpdateCheck()
    if (result.kind !== 'newer') return
    const r = result.record
    Object.assign(state, { version_hao: r.version_hao, version_url: r.version_url, version_need: r.version_need, updateFlag: r.forced, versionShow: true })
    if (r.forced) void download()
  }

  function downloadFailed(): void {
    toast('更新失败')
    Object.assign(state, { failed: true, versionShow: true, updateProgress: 0 })
  }

  async function download(): Promise<void> {
    state.failed = false
    state.updateProgress = 0
    let res
    try {
      res = await platform.http.download({
        url: state.version_url,
        onProgress: (_p, written, expected) => {
          const pct = percentOf(written, expected)
          if (pct === null || !state.versionShow) return
          state.updateProgress = pct
          if (pct >= 100) {
            state.versionShow = false
            state.updateProgress = 0
          }
        },
      })
    } catch {
      downloadFailed()
      return
    }
    if (res.statusCode !== 200) {
      downloadFailed()
      return
    }
    state.versionShow = false
    await installChecked(res.tempFilePath)
  }

  /** only a package of this app signed like the running build is installed */
  async function installChecked(path: string): Promise<void> {
    const installer = platform.appUpdate
    const pkg = installer ? await installer.readPackage(path).catch(() => null) : null
    if (!installer || !packageMatches(pkg)) {
      toast('安装失败')
      return
    }
    try {
      await installer.install(path)
    } catch {
      toast('安装失败')
      return
    }
    await userTongJiVersion(state.version_hao)
  }

  /** "更新" of an optional update: the market, and the prompt stays */
  function openMarket(): void {
    platform.appUpdate?.openMarket(marketUrl())
  }

  function close(): void {
    state.versionShow = false
    state.failed = false
  }

  function retry(): void {
    void download()
  }

  return { state, check, openMarket, close, retry }
}

export type UpdatePrompt = ReturnType<typeof useUpdatePrompt>
