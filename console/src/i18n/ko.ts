import type { Messages } from './en';

/** The console's own texts, and the names of its records and fields, in Korean. */
export const ko: Messages = {
  console: {
    title: '탈리라 콘솔',
    language: '언어',
    signIn: {
      email: '이메일',
      password: '비밀번호',
      code: '인증 앱의 코드',
      submit: '로그인',
      failed: '이메일, 비밀번호 또는 코드가 올바르지 않습니다.',
    },
    password: {
      title: '새 비밀번호를 정해 주세요',
      explain:
        '전달받은 비밀번호로 로그인했습니다. 계속하려면 직접 정한 비밀번호(10자 이상)로 바꿔 주세요.',
      current: '현재 비밀번호',
      next: '새 비밀번호',
      save: '비밀번호 변경',
      changed: '비밀번호를 변경했습니다.',
    },
    dashboard: { welcome: '%{who}(으)로 로그인했습니다.', rights: '할 수 있는 일: %{rights}' },
    qna: {
      waiting: '답변 대기',
      answered: '답변 완료',
      question: '질문',
      answer: '답변',
      send: '답변 보내기',
      sent: '답변을 보냈습니다.',
    },
    operators: {
      given: '지금 운영자에게 전달해 주세요. 한 번만 표시됩니다.',
      reset: '비밀번호와 코드 초기화',
      resetDone: '%{email}의 새 로그인 정보',
      uri: '인증 앱 설정 주소',
    },
    stale: '연 뒤에 다른 사람이 이 항목을 바꿨습니다. 다시 불러온 뒤 변경해 주세요.',
    audit: { before: '변경 전', after: '변경 후' },
  },
  resources: {
    qna: {
      name: '질문 |||| 질문',
      fields: {
        id: '번호',
        nickname: '팬',
        userId: '팬 번호',
        title: '제목',
        contents: '질문',
        photo: '사진',
        createdAt: '질문 시각',
        answerTitle: '답변 제목',
        answerContents: '답변',
        answeredAt: '답변 시각',
        answeredBy: '답변한 운영자',
        status: '상태',
      },
    },
    notices: {
      name: '공지 |||| 공지',
      fields: {
        title: '제목(한국어)',
        contents: '내용(한국어)',
        eng_title: '제목(영어)',
        eng_contents: '내용(영어)',
        created_at: '게시 시각',
      },
    },
    faqs: {
      name: 'FAQ |||| FAQ',
      fields: {
        title: '질문(한국어)',
        contents: '답변(한국어)',
        eng_title: '질문(영어)',
        eng_contents: '답변(영어)',
        sort_order: '순서',
        published_at: '게시 시각',
      },
    },
    operators: {
      name: '운영자 |||| 운영자',
      fields: {
        email: '이메일',
        role: '역할',
        oneTimePassword: '전달받은 비밀번호 사용 중',
        createdAt: '추가 시각',
        password: '일회용 비밀번호',
        totp: '코드 키(base32)',
      },
    },
    audit: {
      name: '감사 기록 |||| 감사 기록',
      fields: {
        at: '시각',
        operator: '운영자',
        operatorId: '운영자 번호',
        action: '작업',
        target: '대상',
        address: '접속 주소',
        before: '변경 전',
        after: '변경 후',
      },
    },
  },
};
