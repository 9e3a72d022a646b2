import { collectedItems, sharedDataText, sharingEntries } from './privacy_lists';
import { PrivacyListView } from './privacy_list_view';

// Both lists are fixed data of this build: the pages only lay them out.

export const privacyListTitles = {
  personalInfo: '个人信息收集清单',
  thirdParty: '第三方信息共享清单',
} as const;

/** "个人信息收集清单": what the app collects, what for and when. */
export function PersonalInfoListPage() {
  return (
    <PrivacyListView
      title={privacyListTitles.personalInfo}
      intro="下表列出本应用收集的个人信息，与应用实际发送的内容一致。"
      entries={collectedItems.map((item) => ({
        heading: item.name,
        lines: [
          ['内容', item.content],
          ['目的', item.purpose],
          ['时机', item.when],
        ],
      }))}
      note="此外，请求中还带有功能编号、页码等参数，不含个人信息。"
    />
  );
}

/** "第三方信息共享清单": who receives what and why; "无" where nothing is shared. */
export function ThirdPartyListPage() {
  return (
    <PrivacyListView
      title={privacyListTitles.thirdParty}
      intro="下表列出接收信息的服务和组件。本应用自有的服务器和存储不是第三方，一并列出，便于你了解信息去向。"
      entries={sharingEntries.map((entry) => ({
        heading: entry.name,
        lines: [
          ['类型', entry.provider],
          ['共享信息', sharedDataText(entry)],
          ['用途', entry.purpose],
        ],
      }))}
    />
  );
}
