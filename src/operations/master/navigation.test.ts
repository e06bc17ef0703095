import { expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { names } from '@/testing/pageKit'
import { returnToCloudPhoneList } from './navigation'

const view = (name: string) => defineView(name, defineComponent({ render: () => null }))

it.each([
  ['the main frame beneath', ['MainTabPage', 'CloudPhoneMasterPage', 'ReplaceModelPage'], ['MainTabPage']],
  ['pages above the frame', ['MainTabPage', 'OtherPage', 'CloudPhoneMasterPage', 'PodPropertyPage'], ['MainTabPage']],
  ['no frame: down to the page under the master page', ['Home', 'CloudPhoneMasterPage', 'ModelChangePage'], ['Home']],
  ['neither frame nor master page', ['Home', 'ModelChangePage'], ['Home']],
  ['the change page alone', ['ModelChangePage'], ['ModelChangePage']],
])('goes back to the cloud phone list with %s', (_name, stack, left) => {
  for (const name of stack) void navigator.push(view(name))
  returnToCloudPhoneList()
  expect(names()).toEqual(left)
})
