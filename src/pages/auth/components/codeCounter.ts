/**
 * The 60-second counter behind a "get code" link: idle until started, then
 * "已发送(Xs)" with the seconds left, and idle again at the end.
 */
export const COUNTER_SECONDS = 60
export const COUNTER_START_TEXT = '获取验证码'
export const COUNTER_END_TEXT = '重新获取'

export class CodeCounter {
  text = COUNTER_START_TEXT
  private left = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    private onText: (text: string) => void,
    private seconds = COUNTER_SECONDS,
  ) {}

  get idle(): boolean {
    return this.timer === null
  }

  start(): void {
    if (!this.idle) return
    this.left = this.seconds
    this.show(`已发送(${this.left}s)`)
    this.timer = setInterval(() => {
      this.left -= 1
      if (this.left > 0) this.show(`已发送(${this.left}s)`)
      else {
        this.stop()
        this.show(COUNTER_END_TEXT)
      }
    }, 1000)
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  private show(text: string): void {
    this.text = text
    this.onText(text)
  }
}
