import type { AppContext } from '@/common/protocol/context'
import {
  formatOf,
  paragraph,
  paragraphStyle,
  readBlock,
  styleOf,
  type Align,
  type DescriptionBlock,
  type ParagraphFormat,
} from '@/common/catalog/description'
import { say } from '@/common/page/notice'
import { SERVER_TEXT_MS } from '@/common/base/timing'
import { singleFlight } from '@/common/base/guard'
import { failureText, okReply } from '@/common/protocol/reply'
import { asText } from '@/common/protocol/replyFields'
import { isWebAddress } from '@/common/protocol/urls'
import type { PageHooks } from '@/framework/stack'

export const UPLOADING_TEXT = '上传中'
export type FormatFlag = 'bold' | 'italic' | 'underline' | 'strike'

/** The description of the product being prepared, edited block by block in place. */
export default class GoodsDetailPage implements PageHooks<GoodsDetailPage> {
  title = '商品详情'
  richList: DescriptionBlock[] = []
  /** The block the actions work on; -1 with none chosen. */
  selected = -1
  /** The paragraph whose text and formatting are open for editing; -1 with none. */
  editing = -1
  /** One upload at a time. */
  fastTap = true

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const held = this.ctx.store.state.goodsDetail
    if (!Array.isArray(held)) {
      this.richList = []
      return
    }
    // The field's own list is edited, so every change is in the field at once; what cannot be
    // a block is taken out of it, and a paragraph keeps only the formatting the editor sets.
    const list = held as unknown[]
    for (let i = list.length - 1; i >= 0; i--) {
      const block = readBlock(list[i])
      if (block === null) list.splice(i, 1)
      else list[i] = block
    }
    this.richList = list as DescriptionBlock[]
  }

  get format(): ParagraphFormat | null {
    const block = this.richList[this.editing]
    return block?.tagType === 'p' ? formatOf(block.style) : null
  }

  /** The style a paragraph is drawn with. */
  styleOf(block: DescriptionBlock): string {
    return block.tagType === 'p' ? paragraphStyle(block.style) : ''
  }

  _select(index: number): void {
    if (index < 0 || index >= this.richList.length) return
    this.selected = index
    if (this.editing !== index) this.editing = -1
  }

  /** Where a new block goes: after the chosen one, else at the end. */
  private insertAt(): number {
    return this.selected >= 0 && this.selected < this.richList.length
      ? this.selected + 1
      : this.richList.length
  }

  private insert(block: DescriptionBlock): number {
    const at = this.insertAt()
    this.richList.splice(at, 0, block)
    this.selected = at
    return at
  }

  _addText(): void {
    this.editing = this.insert(paragraph())
  }

  _edit(): void {
    if (this.richList[this.selected]?.tagType === 'p') this.editing = this.selected
  }

  _doneEditing(): void {
    this.editing = -1
  }

  _typed(text: string): void {
    const block = this.richList[this.editing]
    if (block?.tagType === 'p') block.value = text
  }

  private setFormat(change: Partial<ParagraphFormat>): void {
    const block = this.richList[this.editing]
    if (block?.tagType !== 'p') return
    block.style = styleOf({ ...formatOf(block.style), ...change })
  }

  _toggle(flag: FormatFlag): void {
    const now = this.format
    if (now) this.setFormat({ [flag]: !now[flag] })
  }

  _fontSize(size: number): void {
    if (Number.isFinite(size) && size > 0) this.setFormat({ fontSize: size })
  }

  _align(align: Align): void {
    this.setFormat({ align })
  }

  _delete(): void {
    if (this.selected < 0 || this.selected >= this.richList.length) return
    this.richList.splice(this.selected, 1)
    this.editing = -1
    this.selected = Math.min(this.selected, this.richList.length - 1)
  }

  _addPicture(): Promise<void> {
    return this.addFile('image')
  }

  _addVideo(): Promise<void> {
    return this.addFile('video')
  }

  /** A picture or a video from the album or the camera, uploaded before its block is added. */
  private async addFile(tagType: 'image' | 'video'): Promise<void> {
    await singleFlight(this, 'fastTap', async () => {
      const kind = tagType === 'image' ? 'picture' : 'video'
      const [file] = await this.ctx.pictures.choose({ count: 1, source: 'any', kind }).catch(() => [])
      if (!file) return
      this.ctx.ui.showLoading({ title: UPLOADING_TEXT, mask: true })
      let result
      try {
        result = await this.ctx.api.upload({ action: 'mch', fields: { m: 'upload_file' }, file })
      } finally {
        this.ctx.ui.hideLoading()
      }
      const reply = okReply(this.ctx, result)
      if (!reply) return
      const address = asText(reply.url)
      if (!isWebAddress(address)) {
        say(this.ctx, failureText({ ok: false, reason: 'not-json' }), SERVER_TEXT_MS)
        return
      }
      this.editing = -1
      this.insert({ tagType, value: address, style: '' })
    })
  }

  /** "完成": the description goes to the store (an empty one as an empty list). */
  ok(): void {
    this.ctx.store.state.goodsDetail = this.richList
    void this.ctx.nav.navigateBack(1)
  }
}
