// Written by `npm run openapi` from the server's route schemas (the same as docs/openapi.json); do not edit.
export const WIRE = {
  "user/loginUser.do": {
    "body": {
      "type": "object",
      "required": [
        "mobile",
        "password",
        "status",
        "checkStatus"
      ],
      "properties": {
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        },
        "password": {
          "type": "string",
          "minLength": 1,
          "maxLength": 64
        },
        "status": {
          "type": "string",
          "const": "1"
        },
        "checkStatus": {
          "type": "string",
          "const": "1"
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "staffId",
          "userId",
          "hospitalId",
          "mobile",
          "staffName",
          "birthday",
          "sex",
          "identity"
        ],
        "properties": {
          "staffId": {
            "type": "integer"
          },
          "userId": {
            "type": "integer"
          },
          "hospitalId": {
            "type": "integer"
          },
          "mobile": {
            "type": "string"
          },
          "staffName": {
            "anyOf": [
              {
                "type": "string"
              },
              {
                "type": "null"
              }
            ]
          },
          "birthday": {
            "anyOf": [
              {
                "type": "string"
              },
              {
                "type": "null"
              }
            ]
          },
          "sex": {
            "anyOf": [
              {
                "type": "string"
              },
              {
                "type": "null"
              }
            ]
          },
          "identity": {
            "anyOf": [
              {
                "type": "string"
              },
              {
                "type": "null"
              }
            ]
          },
          "mail": {
            "type": "string"
          },
          "nursingCode": {
            "type": "string"
          },
          "hospitalName": {
            "type": "string"
          },
          "departmentName": {
            "type": "string"
          },
          "titleName": {
            "type": "string"
          }
        }
      }
    }
  },
  "user/logoutUser.do": {
    "body": {
      "type": "object",
      "properties": {}
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "user/checkMobile.do": {
    "body": {
      "type": "object",
      "required": [
        "mobile"
      ],
      "properties": {
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        }
      }
    },
    "reply": {
      "type": "boolean"
    }
  },
  "user/insertUser.do": {
    "body": {
      "type": "object",
      "required": [
        "staffName",
        "password",
        "mobile"
      ],
      "properties": {
        "staffName": {
          "type": "string",
          "minLength": 1,
          "maxLength": 50
        },
        "password": {
          "type": "string",
          "minLength": 1,
          "maxLength": 64
        },
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        },
        "smsCode": {
          "type": "string",
          "maxLength": 32
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        },
        "data": {
          "type": "object",
          "required": [
            "staffId",
            "userId",
            "hospitalId",
            "mobile",
            "staffName",
            "birthday",
            "sex",
            "identity"
          ],
          "properties": {
            "staffId": {
              "type": "integer"
            },
            "userId": {
              "type": "integer"
            },
            "hospitalId": {
              "type": "integer"
            },
            "mobile": {
              "type": "string"
            },
            "staffName": {
              "anyOf": [
                {
                  "type": "string"
                },
                {
                  "type": "null"
                }
              ]
            },
            "birthday": {
              "anyOf": [
                {
                  "type": "string"
                },
                {
                  "type": "null"
                }
              ]
            },
            "sex": {
              "anyOf": [
                {
                  "type": "string"
                },
                {
                  "type": "null"
                }
              ]
            },
            "identity": {
              "anyOf": [
                {
                  "type": "string"
                },
                {
                  "type": "null"
                }
              ]
            },
            "mail": {
              "type": "string"
            },
            "nursingCode": {
              "type": "string"
            },
            "hospitalName": {
              "type": "string"
            },
            "departmentName": {
              "type": "string"
            },
            "titleName": {
              "type": "string"
            }
          }
        }
      }
    }
  },
  "user/updatePwd.do": {
    "body": {
      "type": "object",
      "required": [
        "password",
        "mobile"
      ],
      "properties": {
        "password": {
          "type": "string",
          "minLength": 1,
          "maxLength": 64
        },
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        },
        "smsCode": {
          "type": "string",
          "maxLength": 32
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "user/updateUser.do": {
    "body": {
      "type": "object",
      "required": [
        "staffName",
        "birthday",
        "identity",
        "sex",
        "staffId"
      ],
      "properties": {
        "staffName": {
          "anyOf": [
            {
              "type": "string",
              "maxLength": 50
            },
            {
              "type": "null"
            }
          ]
        },
        "birthday": {
          "anyOf": [
            {
              "type": "string",
              "maxLength": 10
            },
            {
              "type": "null"
            }
          ]
        },
        "identity": {
          "anyOf": [
            {
              "type": "string",
              "maxLength": 32
            },
            {
              "type": "null"
            }
          ]
        },
        "sex": {
          "anyOf": [
            {
              "type": "string",
              "const": "1"
            },
            {
              "type": "string",
              "const": "2"
            },
            {
              "type": "string",
              "const": ""
            },
            {
              "type": "null"
            }
          ]
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "user/smsPush.do": {
    "body": {
      "type": "object",
      "required": [
        "phones",
        "msg"
      ],
      "properties": {
        "phones": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        },
        "msg": {
          "type": "string",
          "pattern": "^您的验证码为：[0-9]{4},请勿转发他人，感谢您的使用！$",
          "maxLength": 64
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exam/getExamByStaffIdCount.do": {
    "body": {
      "type": "object",
      "required": [
        "examType",
        "staffId"
      ],
      "properties": {
        "examType": {
          "anyOf": [
            {
              "type": "number",
              "const": 1
            },
            {
              "type": "number",
              "const": 2
            }
          ]
        },
        "examStatus": {
          "type": "integer",
          "minimum": 0,
          "maximum": 99
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "integer"
    }
  },
  "exam/getExamByStaffId.do": {
    "body": {
      "type": "object",
      "required": [
        "examType",
        "staffId"
      ],
      "properties": {
        "examType": {
          "anyOf": [
            {
              "type": "number",
              "const": 1
            },
            {
              "type": "number",
              "const": 2
            }
          ]
        },
        "examStatus": {
          "type": "integer",
          "minimum": 0,
          "maximum": 99
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "examId",
          "examName",
          "examType",
          "examTimes",
          "score",
          "passScore",
          "staffId",
          "examStatus"
        ],
        "properties": {
          "examId": {
            "type": "integer"
          },
          "examName": {
            "type": "string"
          },
          "examType": {
            "type": "integer"
          },
          "examTimes": {
            "type": "number"
          },
          "examKeys": {
            "type": "string"
          },
          "hasExamKeys": {
            "type": "boolean"
          },
          "beginTime": {
            "type": "string"
          },
          "endTime": {
            "type": "string"
          },
          "score": {
            "type": "number"
          },
          "passScore": {
            "type": "number"
          },
          "staffId": {
            "type": "integer"
          },
          "examStatus": {
            "type": "integer"
          },
          "staffName": {
            "type": "string"
          },
          "identity": {
            "type": "string"
          },
          "hospitalName": {
            "type": "string"
          },
          "department": {
            "type": "string"
          },
          "titleName": {
            "type": "string"
          }
        }
      }
    }
  },
  "exam/resetSimulation.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "examId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exam/updateExamStaff.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "examId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examKeys": {
          "type": "string",
          "maxLength": 100
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exam/getPaperQuestion.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "examId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "questionCode",
          "questionTypeCode",
          "title",
          "questionScore"
        ],
        "properties": {
          "questionCode": {
            "type": "integer"
          },
          "questionTypeCode": {
            "type": "string"
          },
          "subQuestionTypeCode": {
            "type": "string"
          },
          "caseCode": {
            "type": "string"
          },
          "caseDesc": {
            "type": "string"
          },
          "title": {
            "type": "string"
          },
          "itemA": {
            "type": "string"
          },
          "itemB": {
            "type": "string"
          },
          "itemC": {
            "type": "string"
          },
          "itemD": {
            "type": "string"
          },
          "itemE": {
            "type": "string"
          },
          "itemF": {
            "type": "string"
          },
          "itemG": {
            "type": "string"
          },
          "itemH": {
            "type": "string"
          },
          "itemI": {
            "type": "string"
          },
          "itemJ": {
            "type": "string"
          },
          "itemK": {
            "type": "string"
          },
          "itemL": {
            "type": "string"
          },
          "itemM": {
            "type": "string"
          },
          "itemN": {
            "type": "string"
          },
          "itemO": {
            "type": "string"
          },
          "questionScore": {
            "type": "number"
          },
          "staffAnswer": {
            "type": "string"
          }
        }
      }
    }
  },
  "exam/getExamStaff.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "examId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "examId",
          "staffId",
          "examStatus",
          "usedTimes"
        ],
        "properties": {
          "examId": {
            "type": "integer"
          },
          "staffId": {
            "type": "integer"
          },
          "examStatus": {
            "type": "integer"
          },
          "usedTimes": {
            "type": "integer"
          }
        }
      }
    }
  },
  "exam/updateStaffAnswer.do": {
    "body": {
      "type": "object",
      "required": [
        "examId",
        "staffId",
        "questionCode"
      ],
      "properties": {
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "staffAnswer": {
          "anyOf": [
            {
              "type": "string",
              "maxLength": 20000
            },
            {
              "type": "null"
            }
          ]
        },
        "questionCode": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "answerSeq": {
          "type": "integer",
          "minimum": 1,
          "maximum": 9007199254740991,
          "description": "Verified profile only: the question's sequence number, higher for each later answer of the same question (the app uses wall-clock milliseconds, raised past its last one). The answer is stored only when the number is above the highest the question had; an upload that arrives after a newer one is answered 103 and left out. Without it the answer is stored as in the plain profile."
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exam/closeExam.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "examId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exam/selectRecordForApp.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "start",
        "archiveStatus",
        "end"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "examName": {
          "anyOf": [
            {
              "type": "string",
              "maxLength": 100
            },
            {
              "type": "null"
            }
          ]
        },
        "start": {
          "type": "integer",
          "minimum": 0,
          "maximum": 1000000
        },
        "archiveStatus": {
          "type": "integer",
          "minimum": 0,
          "maximum": 9
        },
        "end": {
          "type": "integer",
          "minimum": 1,
          "maximum": 100
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "id",
          "examId",
          "examName",
          "examType",
          "archiveStatus",
          "examStatus"
        ],
        "properties": {
          "id": {
            "type": "integer"
          },
          "examId": {
            "type": "integer"
          },
          "examName": {
            "type": "string"
          },
          "examType": {
            "type": "integer"
          },
          "archiveStatus": {
            "type": "integer"
          },
          "examStatus": {
            "type": "integer"
          },
          "beginTime": {
            "type": "string"
          },
          "endTime": {
            "type": "string"
          },
          "scoreO": {
            "type": "number"
          },
          "scoreS": {
            "type": "number"
          },
          "score": {
            "type": "number"
          }
        }
      }
    }
  },
  "notice/getNotification.do": {
    "body": {
      "type": "object",
      "required": [
        "hospitalId",
        "status"
      ],
      "properties": {
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "string",
          "const": "1"
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "id",
          "hospitalId",
          "title",
          "content",
          "status",
          "createDate",
          "publishDate"
        ],
        "properties": {
          "id": {
            "type": "integer"
          },
          "hospitalId": {
            "type": "integer"
          },
          "title": {
            "type": "string"
          },
          "content": {
            "type": "string"
          },
          "imgUrl": {
            "type": "string"
          },
          "status": {
            "type": "string"
          },
          "createDate": {
            "type": "string"
          },
          "publishDate": {
            "type": "string"
          }
        }
      }
    }
  },
  "notice/getAllNotification.do": {
    "body": {
      "type": "object",
      "required": [
        "hospitalId",
        "status"
      ],
      "properties": {
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "string",
          "const": "1"
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "id",
          "hospitalId",
          "title",
          "content",
          "status",
          "createDate",
          "publishDate"
        ],
        "properties": {
          "id": {
            "type": "integer"
          },
          "hospitalId": {
            "type": "integer"
          },
          "title": {
            "type": "string"
          },
          "content": {
            "type": "string"
          },
          "imgUrl": {
            "type": "string"
          },
          "status": {
            "type": "string"
          },
          "createDate": {
            "type": "string"
          },
          "publishDate": {
            "type": "string"
          }
        }
      }
    }
  },
  "appServices/searchProcessLogToAPP.do": {
    "body": {
      "anyOf": [
        {
          "type": "object",
          "required": [
            "receipt",
            "mobile"
          ],
          "properties": {
            "receipt": {
              "anyOf": [
                {
                  "type": "string",
                  "const": "0"
                },
                {
                  "type": "string",
                  "const": "1"
                }
              ]
            },
            "mobile": {
              "type": "string",
              "pattern": "^1[34578][0-9]{9}$",
              "maxLength": 11
            }
          }
        },
        {
          "type": "object",
          "required": [
            "servicesId"
          ],
          "properties": {
            "servicesId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            }
          }
        }
      ]
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "id",
          "servicesId",
          "createDate",
          "receipt"
        ],
        "properties": {
          "id": {
            "type": "integer"
          },
          "servicesId": {
            "type": "integer"
          },
          "createDate": {
            "type": "string"
          },
          "disposeStatus": {
            "type": "string"
          },
          "disposeStatusName": {
            "type": "string"
          },
          "msg": {
            "type": "string"
          },
          "handler": {
            "type": "string"
          },
          "handlerMobile": {
            "type": "string"
          },
          "receipt": {
            "type": "integer"
          }
        }
      }
    }
  },
  "appServices/saveServices.do": {
    "body": {
      "type": "object",
      "required": [
        "mobile",
        "content",
        "type",
        "source"
      ],
      "properties": {
        "proposer": {
          "type": "string",
          "maxLength": 50
        },
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        },
        "content": {
          "type": "string",
          "minLength": 1,
          "maxLength": 2000
        },
        "mail": {
          "type": "string",
          "maxLength": 100
        },
        "type": {
          "type": "string",
          "pattern": "^SERVICESTYPE_0[1-6]$"
        },
        "source": {
          "type": "string",
          "const": "1"
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "string"
        }
      }
    }
  },
  "appServices/searchServices.do": {
    "body": {
      "type": "object",
      "required": [
        "mobile"
      ],
      "properties": {
        "mobile": {
          "type": "string",
          "pattern": "^1[34578][0-9]{9}$",
          "maxLength": 11
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "id",
          "createDate",
          "mobile",
          "content"
        ],
        "properties": {
          "id": {
            "type": "integer"
          },
          "createDate": {
            "type": "string"
          },
          "proposer": {
            "type": "string"
          },
          "mobile": {
            "type": "string"
          },
          "mail": {
            "type": "string"
          },
          "content": {
            "type": "string"
          },
          "type": {
            "type": "string"
          },
          "source": {
            "type": "string"
          },
          "disposeStatus": {
            "type": "string"
          },
          "disposeStatuss": {
            "type": "object",
            "required": [
              "code",
              "text"
            ],
            "properties": {
              "code": {
                "type": "string"
              },
              "text": {
                "type": "string"
              }
            }
          },
          "handler": {
            "type": "string"
          },
          "handlerMobile": {
            "type": "string"
          }
        }
      }
    }
  },
  "appServices/modifyProcessLog.do": {
    "body": {
      "type": "object",
      "required": [
        "servicesId",
        "receipt"
      ],
      "properties": {
        "servicesId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "receipt": {
          "type": "number",
          "const": 1
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "string"
        }
      }
    }
  },
  "exercise/searchRanking.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "allOf": [
          {
            "type": "object",
            "required": [
              "exerciseId",
              "staffId",
              "courseId",
              "lastDo",
              "questionSum",
              "accuracySum",
              "questionMax",
              "accuracyMax"
            ],
            "properties": {
              "exerciseId": {
                "type": "integer"
              },
              "staffId": {
                "type": "integer"
              },
              "courseId": {
                "type": "integer"
              },
              "lastDo": {
                "type": "integer"
              },
              "questionSum": {
                "type": "integer"
              },
              "accuracySum": {
                "type": "integer"
              },
              "questionMax": {
                "type": "integer"
              },
              "accuracyMax": {
                "type": "integer"
              }
            }
          },
          {
            "type": "object",
            "required": [
              "ranking"
            ],
            "properties": {
              "ranking": {
                "type": "integer"
              }
            }
          }
        ]
      }
    }
  },
  "exercise/getCourse.do": {
    "body": {
      "anyOf": [
        {
          "type": "object",
          "required": [
            "examCourseIds"
          ],
          "properties": {
            "examCourseIds": {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14})*$",
              "maxLength": 4000
            }
          }
        },
        {
          "type": "object",
          "required": [
            "status",
            "manageHospitalId",
            "superCourseId"
          ],
          "properties": {
            "status": {
              "type": "string",
              "const": "1"
            },
            "manageHospitalId": {
              "anyOf": [
                {
                  "anyOf": [
                    {
                      "type": "integer",
                      "minimum": 1,
                      "maximum": 9007199254740991
                    },
                    {
                      "type": "string",
                      "pattern": "^[1-9][0-9]{0,14}$"
                    }
                  ]
                },
                {
                  "type": "null"
                }
              ]
            },
            "superCourseId": {
              "anyOf": [
                {
                  "type": "number",
                  "const": 0
                },
                {
                  "anyOf": [
                    {
                      "type": "integer",
                      "minimum": 1,
                      "maximum": 9007199254740991
                    },
                    {
                      "type": "string",
                      "pattern": "^[1-9][0-9]{0,14}$"
                    }
                  ]
                }
              ]
            }
          }
        }
      ]
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "examCourseId",
          "superCourseId",
          "courseCode",
          "hospitalId",
          "status"
        ],
        "properties": {
          "examCourseId": {
            "type": "integer"
          },
          "superCourseId": {
            "type": "integer"
          },
          "courseName": {
            "type": "string"
          },
          "courseCode": {
            "type": "string"
          },
          "hospitalId": {
            "type": "integer"
          },
          "status": {
            "type": "string"
          }
        }
      }
    }
  },
  "exercise/selectCountExamCourse.do": {
    "body": {
      "type": "object",
      "required": [
        "courseCode",
        "hospitalId"
      ],
      "properties": {
        "courseCode": {
          "type": "string",
          "minLength": 1,
          "maxLength": 64
        },
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "integer"
    }
  },
  "exercise/searchQuestionList.do": {
    "body": {
      "type": "object",
      "required": [
        "questionCode",
        "start",
        "num",
        "hospitalId"
      ],
      "properties": {
        "questionCode": {
          "type": "string",
          "minLength": 1,
          "maxLength": 64
        },
        "start": {
          "type": "integer",
          "minimum": 0,
          "maximum": 1000000000
        },
        "num": {
          "type": "integer",
          "minimum": 1,
          "maximum": 1000000000
        },
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "questionCode",
          "questionTypeCode",
          "title"
        ],
        "properties": {
          "questionCode": {
            "type": "integer"
          },
          "questionTypeCode": {
            "type": "string"
          },
          "title": {
            "type": "string"
          }
        },
        "additionalProperties": {
          "anyOf": [
            {
              "type": "string"
            },
            {
              "type": "integer"
            }
          ]
        }
      }
    }
  },
  "exercise/search.do": {
    "body": {
      "anyOf": [
        {
          "type": "object",
          "required": [
            "staffId",
            "courseId"
          ],
          "properties": {
            "staffId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "courseId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            }
          }
        },
        {
          "type": "object",
          "required": [
            "courseId",
            "userId"
          ],
          "properties": {
            "courseId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "userId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            }
          }
        }
      ]
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "exerciseId",
          "staffId",
          "courseId",
          "lastDo",
          "questionSum",
          "accuracySum",
          "questionMax",
          "accuracyMax"
        ],
        "properties": {
          "exerciseId": {
            "type": "integer"
          },
          "staffId": {
            "type": "integer"
          },
          "courseId": {
            "type": "integer"
          },
          "lastDo": {
            "type": "integer"
          },
          "questionSum": {
            "type": "integer"
          },
          "accuracySum": {
            "type": "integer"
          },
          "questionMax": {
            "type": "integer"
          },
          "accuracyMax": {
            "type": "integer"
          }
        }
      }
    }
  },
  "exercise/insert.do": {
    "body": {
      "type": "object",
      "required": [
        "courseId",
        "lastDo",
        "staffId",
        "questionSum",
        "accuracySum",
        "questionMax",
        "accuracyMax"
      ],
      "properties": {
        "courseId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "lastDo": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "questionSum": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "accuracySum": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "questionMax": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "accuracyMax": {
          "type": "integer",
          "minimum": 0,
          "maximum": 100
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "exercise/modify.do": {
    "body": {
      "type": "object",
      "required": [
        "exerciseId",
        "courseId",
        "lastDo",
        "staffId",
        "questionSum",
        "accuracySum",
        "questionMax",
        "accuracyMax"
      ],
      "properties": {
        "exerciseId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "courseId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "lastDo": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "questionSum": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "accuracySum": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "questionMax": {
          "type": "integer",
          "minimum": 0,
          "maximum": 10000000
        },
        "accuracyMax": {
          "type": "integer",
          "minimum": 0,
          "maximum": 100
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "favorite/insertOrUpdate.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "questionCode",
        "courseId",
        "favoriteName",
        "hospitalId",
        "status"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "questionCode": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "courseId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "favoriteName": {
          "type": "string",
          "minLength": 1,
          "maxLength": 100
        },
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "number",
          "const": 1
        },
        "note": {
          "type": "string",
          "maxLength": 2000
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "favorite/searchFavorite.do": {
    "body": {
      "type": "object",
      "required": [
        "staffId",
        "status"
      ],
      "properties": {
        "staffId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "number",
          "const": 1
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "favoriteId",
          "favoriteName",
          "hospitalId",
          "courseId",
          "staffId",
          "status",
          "createDate"
        ],
        "properties": {
          "favoriteId": {
            "type": "integer"
          },
          "favoriteName": {
            "type": "string"
          },
          "hospitalId": {
            "type": "integer"
          },
          "courseId": {
            "type": "integer"
          },
          "staffId": {
            "type": "integer"
          },
          "status": {
            "type": "integer"
          },
          "createDate": {
            "type": "string"
          }
        }
      }
    }
  },
  "favorite/searchQuestionFavorite.do": {
    "body": {
      "type": "object",
      "required": [
        "favoriteId",
        "hospitalId",
        "status"
      ],
      "properties": {
        "favoriteId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "number",
          "const": 1
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "questionCode",
          "questionTypeCode",
          "title",
          "favoriteId",
          "share",
          "courseId",
          "favoriteName",
          "hospitalId"
        ],
        "properties": {
          "questionCode": {
            "type": "integer"
          },
          "questionTypeCode": {
            "type": "string"
          },
          "subQuestionTypeCode": {
            "type": "string"
          },
          "caseCode": {
            "type": "string"
          },
          "caseDesc": {
            "type": "string"
          },
          "title": {
            "type": "string"
          },
          "itemA": {
            "type": "string"
          },
          "itemB": {
            "type": "string"
          },
          "itemC": {
            "type": "string"
          },
          "itemD": {
            "type": "string"
          },
          "itemE": {
            "type": "string"
          },
          "itemF": {
            "type": "string"
          },
          "itemG": {
            "type": "string"
          },
          "itemH": {
            "type": "string"
          },
          "itemI": {
            "type": "string"
          },
          "itemJ": {
            "type": "string"
          },
          "itemK": {
            "type": "string"
          },
          "itemL": {
            "type": "string"
          },
          "itemM": {
            "type": "string"
          },
          "itemN": {
            "type": "string"
          },
          "itemO": {
            "type": "string"
          },
          "answer": {
            "type": "string"
          },
          "resolution": {
            "type": "string"
          },
          "questionCase": {
            "type": "object",
            "properties": {
              "caseCode": {
                "type": "string"
              },
              "caseDesc": {
                "type": "string"
              }
            }
          },
          "favoriteId": {
            "type": "integer"
          },
          "note": {
            "type": "string"
          },
          "share": {
            "type": "integer"
          },
          "shareDate": {
            "type": "string"
          },
          "courseId": {
            "type": "integer"
          },
          "favoriteName": {
            "type": "string"
          },
          "hospitalId": {
            "type": "integer"
          }
        }
      }
    }
  },
  "favorite/modifyQuestionFavorite.do": {
    "body": {
      "anyOf": [
        {
          "type": "object",
          "required": [
            "share",
            "questionCode",
            "favoriteId",
            "staffId"
          ],
          "properties": {
            "share": {
              "anyOf": [
                {
                  "type": "number",
                  "const": 0
                },
                {
                  "type": "number",
                  "const": 1
                }
              ]
            },
            "questionCode": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "favoriteId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "staffId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            }
          }
        },
        {
          "type": "object",
          "required": [
            "status",
            "questionCode",
            "favoriteId",
            "staffId"
          ],
          "properties": {
            "status": {
              "type": "number",
              "const": 0
            },
            "questionCode": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "favoriteId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            },
            "staffId": {
              "anyOf": [
                {
                  "type": "integer",
                  "minimum": 1,
                  "maximum": 9007199254740991
                },
                {
                  "type": "string",
                  "pattern": "^[1-9][0-9]{0,14}$"
                }
              ]
            }
          }
        }
      ]
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "favorite/modifyFavorite.do": {
    "body": {
      "type": "object",
      "required": [
        "favoriteId",
        "status"
      ],
      "properties": {
        "favoriteId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "status": {
          "type": "number",
          "const": 0
        }
      }
    },
    "reply": {
      "type": "object",
      "required": [
        "code"
      ],
      "properties": {
        "code": {
          "type": "integer"
        }
      }
    }
  },
  "favorite/searchAllQuestionFavorite.do": {
    "body": {
      "type": "object",
      "required": [
        "share",
        "start",
        "hospitalId",
        "num"
      ],
      "properties": {
        "share": {
          "type": "number",
          "const": 1
        },
        "start": {
          "type": "integer",
          "minimum": 0,
          "maximum": 1000000
        },
        "hospitalId": {
          "anyOf": [
            {
              "type": "integer",
              "minimum": 1,
              "maximum": 9007199254740991
            },
            {
              "type": "string",
              "pattern": "^[1-9][0-9]{0,14}$"
            }
          ]
        },
        "num": {
          "type": "integer",
          "minimum": 0
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "questionCode",
          "questionTypeCode",
          "title",
          "favoriteId",
          "share",
          "courseId",
          "favoriteName",
          "hospitalId"
        ],
        "properties": {
          "questionCode": {
            "type": "integer"
          },
          "questionTypeCode": {
            "type": "string"
          },
          "subQuestionTypeCode": {
            "type": "string"
          },
          "caseCode": {
            "type": "string"
          },
          "caseDesc": {
            "type": "string"
          },
          "title": {
            "type": "string"
          },
          "itemA": {
            "type": "string"
          },
          "itemB": {
            "type": "string"
          },
          "itemC": {
            "type": "string"
          },
          "itemD": {
            "type": "string"
          },
          "itemE": {
            "type": "string"
          },
          "itemF": {
            "type": "string"
          },
          "itemG": {
            "type": "string"
          },
          "itemH": {
            "type": "string"
          },
          "itemI": {
            "type": "string"
          },
          "itemJ": {
            "type": "string"
          },
          "itemK": {
            "type": "string"
          },
          "itemL": {
            "type": "string"
          },
          "itemM": {
            "type": "string"
          },
          "itemN": {
            "type": "string"
          },
          "itemO": {
            "type": "string"
          },
          "answer": {
            "type": "string"
          },
          "resolution": {
            "type": "string"
          },
          "questionCase": {
            "type": "object",
            "properties": {
              "caseCode": {
                "type": "string"
              },
              "caseDesc": {
                "type": "string"
              }
            }
          },
          "favoriteId": {
            "type": "integer"
          },
          "note": {
            "type": "string"
          },
          "share": {
            "type": "integer"
          },
          "shareDate": {
            "type": "string"
          },
          "courseId": {
            "type": "integer"
          },
          "favoriteName": {
            "type": "string"
          },
          "hospitalId": {
            "type": "integer"
          },
          "staffName": {
            "type": "string"
          }
        }
      }
    }
  },
  "exam/selectQuestion.do": {
    "body": {
      "type": "object",
      "required": [
        "title",
        "start",
        "num"
      ],
      "properties": {
        "title": {
          "type": "string",
          "maxLength": 100
        },
        "start": {
          "type": "integer",
          "minimum": 0,
          "maximum": 1000000
        },
        "num": {
          "type": "integer",
          "minimum": 0
        }
      }
    },
    "reply": {
      "type": "array",
      "items": {
        "type": "object",
        "required": [
          "questionCode",
          "questionTypeCode",
          "title"
        ],
        "properties": {
          "questionCode": {
            "type": "integer"
          },
          "questionTypeCode": {
            "type": "string"
          },
          "subQuestionTypeCode": {
            "type": "string"
          },
          "caseCode": {
            "type": "string"
          },
          "caseDesc": {
            "type": "string"
          },
          "title": {
            "type": "string"
          },
          "itemA": {
            "type": "string"
          },
          "itemB": {
            "type": "string"
          },
          "itemC": {
            "type": "string"
          },
          "itemD": {
            "type": "string"
          },
          "itemE": {
            "type": "string"
          },
          "itemF": {
            "type": "string"
          },
          "itemG": {
            "type": "string"
          },
          "itemH": {
            "type": "string"
          },
          "itemI": {
            "type": "string"
          },
          "itemJ": {
            "type": "string"
          },
          "itemK": {
            "type": "string"
          },
          "itemL": {
            "type": "string"
          },
          "itemM": {
            "type": "string"
          },
          "itemN": {
            "type": "string"
          },
          "itemO": {
            "type": "string"
          },
          "answer": {
            "type": "string"
          },
          "resolution": {
            "type": "string"
          }
        }
      }
    }
  }
} as const;
