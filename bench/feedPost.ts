// One post of the community feed as the server lists it, numbered so every row is its own.
export const feedPost = (i: number, headimg = '') => ({
  headimg,
  nickname: `作者${i % 6}`,
  punchtime: '2024-10-20 09:30',
  punchtitle: `第 ${i} 条打卡`,
  punchimages: {
    square: [0, 1, 2].map((k) => `https://img.example.cn/${i}-${k}-s.png`),
    src: [0, 1, 2].map((k) => `https://img.example.cn/${i}-${k}.png`),
  },
  pointname: '鹰石峰观景台',
});
