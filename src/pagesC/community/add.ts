import type { AppContext } from '@/common/protocol/context'
import {
  editorData,
  needsSignIn,
  publishPost,
  readEditorData,
  saveDraft,
  toForumSignIn,
  uploadPicture,
  type EditorData,
  type ForumPostItem,
} from '@/common/forum/forum'
import { failure, Loader, shown } from '@/common/lists/feed'
import { intentStep, intent } from '@/common/base/guard'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { FAILED_TEXT } from '@/common/protocol/reply'
import { isWebAddress } from '@/common/protocol/urls'
import { GroupPicker } from '@/components/pickergroup/groupPicker'
import type { LocalFile } from '@/platform/ports'
import type { PageHooks } from '@/framework/stack'

export const NO_TITLE_TEXT = '请填写标题'
export const NO_BOARD_TEXT = '请选择板块'
export const NO_CONTENT_TEXT = '请填写内容'
export const DRAFT_SAVED_TEXT = '草稿保存成功'
export const DRAFT_FAILED_TEXT = '草稿保存失败'
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新选择'
export const UPLOADING_TEXT = '图片上传中'
export const SIGN_IN_NEEDED_TEXT = '登录后才能发帖'
const SAVED_MS = 2000
const BACK_AFTER_MS = 2000
/** Pictures chosen at once. */
const PICK_COUNT = 9

/** A picture on its way to the forum site, shown with how much of it has gone. */
export interface PendingUpload {
  readonly key: number
  readonly path: string
  progress: number
}

/**
 * The post editor: a title, the board (group and category), and a body of text and picture items.
 * Pictures go to the forum site the moment they are chosen; "提交" publishes once they are all
 * there; leaving with something written keeps it as the member's draft on the site.
 */
export default class AddPage implements PageHooks<AddPage> {
  /** The site wants a signed-in member, and the member came back from sign-in without one. */
  signInNeeded = false
  pageData: EditorData = { grouplist: [], title: '', content: [] }
  postTitle = ''
  postItems: ForumPostItem[] = []
  /** Local picture addresses that did not load here; their uploaded address shows instead. */
  deadPictures: string[] = []
  addMenuShow = false
  /** 1 while a publish or a draft save is out (and after a publish until the page has gone). */
  loadstatus: 0 | 1 = 0
  /** 9 once the page is being left; the draft save sends it. */
  status = 0
  /** The posting agreement covers the editor until the member agrees. */
  show3 = true
  readonly picker = new GroupPicker('请选择')
  uploads: PendingUpload[] = []
  /** Guards "提交" from the tap to the end of its publish: one dialog, one request. */
  submitFree = true
  private readonly loads = new Loader()
  /** The saved draft fills the editor once, on the first load, never over edits made since. */
  private draftTaken = false
  private sentToSignIn = false
  private uploadKey = 0
  private readonly pending = new Set<Promise<boolean>>()
  private uploadFailures = 0

  constructor(private readonly ctx: AppContext) {}

  /** The loading cover, while the groups and the draft are being fetched. */
  get load(): boolean {
    return this.loads.loading
  }

  /** Why the editor could not be loaded ('' when it could): the page says so and offers a retry. */
  get failed(): string {
    return this.loads.failed
  }

  onShow(): void {
    void this.getPage()
  }

  onUnload(): void {
    this.cg()
  }

  /** Asks the site for the groups and the saved draft. */
  async getPage(): Promise<void> {
    // Each show is a first load of its own: a failure covers the editor, even one shown before.
    this.loads.reset()
    await this.loads.run(async () => {
      const result = await editorData(this.ctx)
      if (needsSignIn(result))
        return failure(SIGN_IN_NEEDED_TEXT, () => {
          this.signInNeeded = true
          // Once by itself; back from sign-in still signed out, the page offers the way instead.
          if (!this.sentToSignIn) {
            this.sentToSignIn = true
            toForumSignIn(this.ctx)
          }
        })
      const data = result.ok ? readEditorData(result.reply.data) : null
      if (data === null)
        return failure(result.ok && result.reply.message.trim() !== '' ? result.reply.message : FAILED_TEXT)
      return shown(() => {
        this.signInNeeded = false
        this.pageData = data
        this.picker.keep(data.grouplist)
        if (this.draftTaken) return
        this.draftTaken = true
        if (data.title !== '') this.postTitle = data.title
        if (data.content.length > 0) this.postItems = [...data.content]
      })
    })
  }

  /** The retry, or "去登录" once the page stopped sending the member there by itself. */
  _retry(): void {
    if (this.signInNeeded) void this.ctx.nav.navigateTo('/pages/login/login?landing_code=1')
    else void this.getPage()
  }

  _title(text: string): void {
    this.postTitle = text
  }

  _showMenu(): void {
    this.addMenuShow = true
  }

  /** The add menu's text button. */
  _addText(): void {
    this.addMenuShow = false
    this.postItems.push({ type: 'txt', content: '' })
  }

  /** The add menu's picture button: each chosen picture is uploaded at once, side by side. */
  async _addPictures(): Promise<void> {
    this.addMenuShow = false
    const files = await this.ctx.pictures.choose({ count: PICK_COUNT })
    for (const file of files) this._upload(file)
  }

  _upload(file: LocalFile): void {
    const key = ++this.uploadKey
    this.uploads.push({ key, path: file.path, progress: 0 })
    const progress = (percent: number) => {
      const entry = this.uploads.find((u) => u.key === key)
      if (entry) entry.progress = percent
    }
    const done = uploadPicture(this.ctx, file, progress).then((picture) => {
      this.uploads = this.uploads.filter((u) => u.key !== key)
      this.pending.delete(done)
      if (picture === null) {
        this.uploadFailures++
        say(this.ctx, UPLOAD_FAILED_TEXT)
        return false
      }
      // Items in the order their uploads finish.
      this.postItems.push({ type: 'img', content: file.path, status: 'needUpload', url: picture.imgurl })
      return true
    })
    this.pending.add(done)
  }

  /**
   * What a picture item shows: its local address while that loads; the uploaded one once it does
   * not (a draft saved on another phone, or a web build's `blob:` address after a reload).
   */
  pictureSrc(item: ForumPostItem): string {
    const uploaded = item.url ?? ''
    const dead = item.content === '' || this.deadPictures.includes(item.content)
    return dead && isWebAddress(uploaded) ? uploaded : item.content
  }

  /** A picture's local address failed to load. */
  _pictureFailed(item: ForumPostItem): void {
    if (item.content !== '' && !this.deadPictures.includes(item.content)) this.deadPictures.push(item.content)
  }

  /** A change in the field of the item at `index`: cleared, the item goes. */
  _editItem(index: number, text: string): void {
    const item = this.postItems[index]
    if (item === undefined) return
    if (text === '') this.postItems.splice(index, 1)
    else this.postItems.splice(index, 1, { ...item, content: text })
  }

  /** A tap on a picture or a separator: asks, then removes it. */
  async _tapItem(index: number): Promise<void> {
    const item = this.postItems[index]
    if (item === undefined) return
    const ok = await this.ctx.ui.modal({ title: '提示', content: '确定要删除项目吗?' })
    if (!ok) return
    this.deleteItem(this.postItems.indexOf(item))
  }

  deleteItem(index: number): void {
    if (index >= 0 && index < this.postItems.length) this.postItems.splice(index, 1)
  }

  /** "提交". */
  async submit(): Promise<void> {
    if (this.loadstatus === 1) return
    await intent(this.ctx, this, 'submitFree', () => this.getDataAndSubmit())
  }

  async getDataAndSubmit(): Promise<void> {
    if (!(await this.ctx.ui.modal({ title: '提示', content: '确定提交吗' }))) return
    // Pictures still on their way go with the post: it waits for them.
    if (!(await this.uploadsSettled())) {
      say(this.ctx, UPLOAD_FAILED_TEXT)
      return
    }
    if (this.loadstatus === 1) return
    if (this.postTitle === '') return say(this.ctx, NO_TITLE_TEXT)
    // A group without boards leaves "0": no board was taken.
    if (this.picker.catid === '' || this.picker.catid === '0') return say(this.ctx, NO_BOARD_TEXT)
    if (this.postItems.length === 0) return say(this.ctx, NO_CONTENT_TEXT)
    this.loadstatus = 1
    const result = await publishPost(this.ctx, {
      title: this.postTitle,
      cateid: this.picker.catid,
      items: this.postItems,
    })
    if (!result.ok) {
      this.loadstatus = 0
      say(this.ctx, FAILED_TEXT, SERVER_TEXT_MS)
      return
    }
    const message = result.reply.message.trim()
    if (result.reply.error !== 0) {
      // Refused: the reason shows and everything written stays, to be mended and sent again.
      this.loadstatus = 0
      say(this.ctx, message, SAVED_MS)
      return
    }
    // Busy until the page has gone: no second publish and no draft meanwhile.
    this.ctx.ui.toast({ title: message !== '' ? message : '发布成功', icon: 'success', duration: SAVED_MS })
    this.ctx.timers.later(BACK_AFTER_MS, () => void this.ctx.nav.navigateBack(2))
  }

  /** Waits for every upload under way (and any started meanwhile); false when one of them failed. */
  async uploadsSettled(): Promise<boolean> {
    if (this.pending.size === 0) return true
    const failuresBefore = this.uploadFailures
    this.ctx.ui.showLoading({ title: UPLOADING_TEXT, mask: true })
    try {
      while (this.pending.size > 0) await Promise.all([...this.pending])
    } finally {
      this.ctx.ui.hideLoading()
    }
    return this.uploadFailures === failuresBefore
  }

  /** Leaving backwards: what was written is kept as the draft, unless a save is already out. */
  cg(): void {
    this.status = 9
    if (this.postTitle === '' && this.postItems.length === 0) return
    if (this.loadstatus === 1) return
    this.loadstatus = 1
    // Sent by leaving the page, under the page's own busy mark.
    void intentStep(() => saveDraft(this.ctx, { title: this.postTitle, items: this.postItems })).then(
      (result) => {
        this.loadstatus = 0
        // Said over whatever page is on top by now.
        if (!result.ok) say(this.ctx, DRAFT_FAILED_TEXT, SAVED_MS)
        else if (result.reply.error === 0)
          this.ctx.ui.toast({ title: DRAFT_SAVED_TEXT, icon: 'success', duration: SAVED_MS })
        else say(this.ctx, result.reply.message, SAVED_MS)
      },
    )
  }

  /** "同意", the shade or the close control of the posting agreement. */
  _agree(): void {
    this.show3 = false
  }

  /** "《用户协议》": the dialog stays while the agreement is read. */
  _agreement(): void {
    void this.ctx.nav.navigateTo('/pages/login/agreement')
  }

  _back(): void {
    void this.ctx.nav.navigateBack()
  }
}
