// The review page. Player text is only ever set as text (textContent, input values), never as markup.
'use strict';
(() => {
  const $ = (id) => document.getElementById(id);
  // Indexed by the submission's state, so the order must match STATE in the store: 0, 1, 2.
  const STATE_NAMES = ['审核中', '已通过', '已驳回'];
  // Indexed by a piece's type; each entry holds the kind's label, then pairs of field name and
  // field label, in display order.
  const KIND = [['文本', [['txt', '剧情']]], ['选项', [['sel0', '选项一'], ['desc0', '选项一 剧情'], ['sel1', '选项二'], ['desc1', '选项二 剧情']]], ['战斗', [['guai', '敌人'], ['win', '胜利 剧情'], ['lose', '失败 剧情']]]];
  // Session storage keeps the token across reloads of this tab.
  let token = sessionStorage.getItem('reviewToken') || '';
  let tab = '0';
  let topicTitles = new Map();

  // Builds an element. "text" and "on" are special; another key is set as a property where the
  // element has one, else as an attribute: className is a property, data-id an attribute.
  function el(tag, props, ...kids) {
    const e = document.createElement(tag);
    for (const [k, v] of Object.entries(props || {})) {
      if (k === 'text') e.textContent = v;
      else if (k === 'on') for (const [ev, fn] of Object.entries(v)) e.addEventListener(ev, fn);
      else if (k in e) e[k] = v;
      else e.setAttribute(k, v);
    }
    for (const kid of kids) e.append(kid);
    return e;
  }

  function say(text) {
    $('status').textContent = text;
  }

  async function call(method, path, body) {
    const res = await fetch('api/' + path, {
      method,
      headers: Object.assign({ authorization: 'Bearer ' + token }, body ? { 'content-type': 'application/json' } : {}),
      body: body ? JSON.stringify(body) : undefined,
      credentials: 'omit',
    });
    let data = null;
    try {
      data = await res.json();
    } catch {
      // fall through
    }
    // A body that is not JSON leaves data null, so the error then shows the HTTP status instead of
    // the server's message.
    if (!res.ok || !data || data.errno !== 0) {
      // A refused token brings back the login form; the throw still follows, so the caller can
      // show why.
      if (res.status === 401) logout();
      throw new Error((data && data.errMsg) || '请求失败（' + res.status + '）');
    }
    return data;
  }

  function logout() {
    token = '';
    sessionStorage.removeItem('reviewToken');
    $('login').hidden = false;
    $('tabs').hidden = true;
    $('subs').hidden = true;
    $('topics').hidden = true;
  }

  // Refreshes the id-to-title map the submission cards read, and returns the full list for the
  // topics table.
  async function loadTopicTitles() {
    const { topics } = await call('GET', 'topics');
    topicTitles = new Map(topics.map((t) => [t.id, t.title]));
    return topics;
  }

  function pieceView(p) {
    // An unknown type shows as "?" with no fields; type 1 shows four rows, two choices with their
    // texts.
    const [kind, fields] = KIND[p.type] || ['?', []];
    const box = el('div', { className: 'piece', 'data-kind': String(p.type) }, el('div', { className: 'k', text: kind }));
    for (const [f, label] of fields) box.append(el('div', {}, el('span', { className: 'k', text: label + '：' }), el('span', { className: 'v', text: String(p[f] ?? '') })));
    return box;
  }

  async function showSubs() {
    const { items } = await call('GET', 'submissions?state=' + tab);
    const box = $('subs');
    // Emptied only once the answer is in, so a failed call leaves the old list on screen.
    box.replaceChildren();
    if (!items.length) box.append(el('p', { text: '没有' + STATE_NAMES[Number(tab)] + '的投稿。' }));
    for (const s of items) {
      const card = el('article', { className: 'sub', 'data-id': String(s.id) });
      card.append(el('div', { className: 'meta', text: '#' + s.id + ' · ' + (topicTitles.get(s.fb) || '未知') + '（' + s.fb + '）· 昵称：' }, el('b', { className: 'name', text: s.name })));
      card.append(el('div', { className: 'meta', text: '玩家 ' + s.uid + ' · ' + new Date(s.createdAt).toLocaleString() + ' · 点赞 ' + s.likes + ' 点踩 ' + s.dislikes }));
      for (const p of s.pieces) card.append(pieceView(p));
      const actions = el('div', { className: 'actions' });
      const act = (label, state) =>
        el('button', { type: 'button', text: label, 'data-state': String(state), on: { click: () => setState(s.id, state) } });
      // One button for each state the submission is not in: an approved one (1) can be rejected or
      // sent back to review.
      if (s.state !== 1) actions.append(act('通过', 1));
      if (s.state !== 2) actions.append(act('驳回', 2));
      if (s.state !== 0) actions.append(act('退回审核', 0));
      card.append(actions);
      box.append(card);
    }
  }

  async function setState(id, state) {
    try {
      await call('POST', 'submissions/' + id, { state });
      say('#' + id + ' 已设为「' + STATE_NAMES[state] + '」');
      // Reloading drops the submission from this tab, as its state no longer matches.
      await showSubs();
    } catch (e) {
      say(e.message);
    }
  }

  function topicRow(t, fresh) {
    const input = (value, cls) => el('input', { type: cls === 'num' ? 'number' : 'text', className: cls || '', value: String(value) });
    const id = input(t.id, 'num');
    // Saving inserts or updates by id, so an edited id on an existing row would write to another
    // topic; only a fresh row may set it.
    id.disabled = !fresh;
    const title = input(t.title);
    const stage = input(t.stage, 'num');
    stage.min = 1;
    stage.max = 9;
    const desc = input(t.desc);
    const sort = input(t.sort, 'num');
    const active = el('input', { type: 'checkbox', checked: t.active });
    const save = el('button', {
      type: 'button',
      text: '保存',
      on: {
        click: async () => {
          try {
            // Number('') is 0, so a row saved with a blank id sends 0, which the server refuses as
            // below 1.
            const topic = { id: Number(id.value), title: title.value, stage: Number(stage.value), desc: desc.value, sort: Number(sort.value), active: active.checked };
            await call('POST', 'topics', topic);
            say('主题 ' + topic.id + ' 已保存');
            // Redrawn from the server's list, so the row returns with its trimmed title, in sort
            // order, its id locked.
            await showTopics();
          } catch (e) {
            say(e.message);
          }
        },
      },
    });
    const row = el('tr', {});
    for (const c of [id, title, stage, desc, sort, active, save]) row.append(el('td', {}, c));
    return row;
  }

  async function showTopics() {
    const topics = await loadTopicTitles();
    $('topicRows').replaceChildren(...topics.map((t) => topicRow(t, false)));
  }

  async function show(which) {
    // Set before showSubs runs, which reads it for its query; "topics" is the one value that is
    // not a state number.
    tab = which;
    for (const b of document.querySelectorAll('nav button[data-tab]')) b.classList.toggle('on', b.dataset.tab === which);
    $('subs').hidden = which === 'topics';
    $('topics').hidden = which !== 'topics';
    try {
      if (which === 'topics') await showTopics();
      else await showSubs();
    } catch (e) {
      say(e.message);
    }
  }

  async function enter() {
    try {
      // Doubles as the test of the token, and fills the titles before the first cards need them.
      await loadTopicTitles();
    } catch (e) {
      say(e.message);
      return;
    }
    say('');
    $('login').hidden = true;
    $('tabs').hidden = false;
    await show('0');
  }

  $('login').addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself instead of leaving the token to the
    // script.
    ev.preventDefault();
    token = $('token').value;
    $('token').value = '';
    sessionStorage.setItem('reviewToken', token);
    void enter();
  });
  for (const b of document.querySelectorAll('nav button[data-tab]')) b.addEventListener('click', () => void show(b.dataset.tab));
  $('logout').addEventListener('click', logout);
  $('addTopic').addEventListener('click', () => {
    // The new row exists only on the page until it is saved, and its id must be filled in by hand.
    $('topicRows').append(topicRow({ id: '', title: '', stage: 1, desc: '', sort: 0, active: true }, true));
  });
  // A token kept from before a reload goes straight in, past the login form.
  if (token) void enter();
})();
