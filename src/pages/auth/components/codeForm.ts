/**
 * What the code forms of the cancellation and phone-change pages share: the
 * bound phone (masked), the "get code" link with its 60-second counter, and
 * the submit button hidden while the keyboard is up.
 */
import { defineComponent } from 'vue'
import { toast } from '@/common/js/toast'
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardListener } from '@/platform/keyboard'
import { getCodeApi } from '@/apis/user'
import { useUserInfoStore } from '@/store/userInfo'
import { CodeCounter, COUNTER_START_TEXT } from './codeCounter'
import { maskPhone } from './account'
import './codeForm.css'

export default defineComponent({
  data() {
    return {
      codeText: COUNTER_START_TEXT,
      btnShow: true,
      counter: null as CodeCounter | null,
      keyboard: null as KeyboardListener | null,
    }
  },
  computed: {
    /** The phone the account is bound to. */
    phone(): string {
      return String(useUserInfoStore().userInfo.phone ?? '')
    },
    maskedPhone(): string {
      return maskPhone(this.phone)
    },
  },
  onLoad() {
    useUserInfoStore().getUser()
    this.counter = new CodeCounter((t) => (this.codeText = t))
    this.keyboard = ({ height }) => (this.btnShow = !(height > 0))
    onKeyboardHeightChange(this.keyboard)
  },
  onUnload() {
    if (this.keyboard) offKeyboardHeightChange(this.keyboard)
  },
  unmounted() {
    this.counter?.stop()
  },
  methods: {
    /** Asks for a code to `phone` unless the counter runs; the counter starts once the server sent it. */
    requestCode(phone: string, tag: string) {
      if (!this.counter?.idle) return
      getCodeApi(phone).then(
        (res) => {
          if (res?.success) {
            this.counter?.start()
            toast('验证码已发送')
          } else toast(res?.msg)
        },
        (e) => console.debug(`[${tag}] code request failed`, e),
      )
    },
  },
})
